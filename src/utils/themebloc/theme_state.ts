/*
 * Wraps the theme in force and lists it in `props` for comparison by value.
 */
import type { Equatable } from '../../platform/bloc/equality';
import type { AppThemeDescription } from '../app_themes';

export class ThemeState implements Equatable {
  constructor(readonly themeData: AppThemeDescription) {}

  get props(): readonly unknown[] {
    return [this.themeData];
  }
}
