import { Bloc } from '../../platform/bloc/bloc';
import type { AppUpdates } from '../../platform/app_updates';
import {
  ScreenShown,
  TypingChanged,
  UpdateAccepted,
  UpdateDismissed,
  UpdateWaiting,
  type UpdateEvent,
} from './update_event';
import { UpdateState } from './update_state';

/**
 * Offers a waiting version of the app on the screens where nothing is typed, and not while a field
 * has the focus. Put away, a version is not offered again in this run of the app; a newer one is.
 */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  readonly #unsubscribe: () => void;

  constructor(updates: AppUpdates) {
    super(new UpdateState());
    this.on(UpdateWaiting, (event, emit) => {
      if (event.version !== this.state.version)
        emit(this.state.with({ version: event.version, settled: false }));
    });
    this.on(ScreenShown, (event, emit) => emit(this.state.with({ route: event.route })));
    this.on(TypingChanged, (event, emit) => emit(this.state.with({ typing: event.typing })));
    this.on(UpdateDismissed, (_event, emit) => emit(this.state.with({ settled: true })));
    this.on(UpdateAccepted, (_event, emit) => {
      const { version } = this.state;
      if (version === null || this.state.settled) return;
      emit(this.state.with({ settled: true }));
      version.accept();
    });
    const follow = () => {
      if (updates.waiting) this.add(new UpdateWaiting(updates.waiting));
    };
    follow();
    this.#unsubscribe = updates.subscribe(follow);
  }

  override async close(): Promise<void> {
    this.#unsubscribe();
    await super.close();
  }
}
