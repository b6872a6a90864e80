import type { Equatable } from '../../platform/bloc/equality';
import type { WaitingVersion } from '../../platform/app_updates';

export abstract class UpdateEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A new version has been fetched and waits. */
export class UpdateWaiting extends UpdateEvent {
  constructor(readonly version: WaitingVersion) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.version];
  }
}

/** The window shows another screen (its route name). */
export class ScreenShown extends UpdateEvent {
  constructor(readonly route: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.route];
  }
}

/** A text field (or another control that takes typing) got the focus, or lost it. */
export class TypingChanged extends UpdateEvent {
  constructor(readonly typing: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.typing];
  }
}

export class UpdateDismissed extends UpdateEvent {}

export class UpdateAccepted extends UpdateEvent {}
