/*
 * Defines the event that carries a chosen theme, with `props` listing that theme for comparison by
 * value.
 */
import type { Equatable } from '../../platform/bloc/equality';
import type { AppTheme } from '../app_themes';

export abstract class ThemeEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

export class ThemeChanged extends ThemeEvent {
  constructor(readonly theme: AppTheme) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.theme];
  }
}
