// The app's own Android module that keeps a run alive: a keep-alive process and a one-pixel window,
// showing over the lock screen, and the privacy consent. Its native work lies outside the app; here
// every call is recorded in order and its effect kept as state for the device panel.
import { Observable } from '../../core/emitter';
import { registerDeviceSection } from './device';
import { NativeCallLog, type NativeCall } from './nativeCalls';

export const keepLiveLog = new NativeCallLog('KeepLiveModule');

export interface KeepLiveState {
  privacy: boolean | null;
  showWhenLocked: boolean;
  process: boolean;
  window: boolean;
}
export const keepLiveState = new Observable<KeepLiveState>({ privacy: null, showWhenLocked: false, process: false, window: false });

function call(method: string, args: unknown[], effect: Partial<KeepLiveState>): Promise<void> {
  keepLiveLog.enter(method, args);
  return keepLiveLog.check(method).then(() => keepLiveState.update((s) => ({ ...s, ...effect })));
}

export const KeepLiveModule = {
  setPrivacy: (agreed: boolean): Promise<void> => call('setPrivacy', [agreed], { privacy: agreed }),
  setShowWhenScreenLocked: (show: boolean): Promise<void> => call('setShowWhenScreenLocked', [show], { showWhenLocked: show }),
  startKeepLiveProcess: (): Promise<void> => call('startKeepLiveProcess', [], { process: true }),
  startKeepLiveWindow: (): Promise<void> => call('startKeepLiveWindow', [], { window: true }),
  closeWindow: (): Promise<void> => call('closeWindow', [], { window: false }),
  stopKeepAliveProcess: (): Promise<void> => call('stopKeepAliveProcess', [], { process: false }),
};

export interface KeepLiveControl {
  calls(): NativeCall[];
  /** the method names only, in order */
  names(): string[];
  state(): KeepLiveState;
  /** make a method reject with this message (null: succeed again) */
  setFailure(method: keyof typeof KeepLiveModule, message: string | null): void;
  clear(): void;
}
declare module '../device' {
  interface QuilloDevice {
    keepLive: KeepLiveControl;
  }
}
registerDeviceSection('keepLive', {
  calls: () => keepLiveLog.calls.get(),
  names: () => keepLiveLog.names(),
  state: () => ({ ...keepLiveState.get() }),
  setFailure: (method, message) => keepLiveLog.setFailure(method, message),
  clear: () => {
    keepLiveLog.clear();
    keepLiveState.set({ privacy: null, showWhenLocked: false, process: false, window: false });
  },
});
