/** A value passed to or answered by the native side. */
export type NativeArg = string | number | boolean;
export type NativeResult = string | number | void;

export interface NativeCall {
  readonly className: string;
  /** The method name (Android) or selector (iOS). */
  readonly methodName: string;
  /** The argument signature (Android); null for an iOS selector. */
  readonly signature: string | null;
  readonly args: readonly NativeArg[];
}

/** The native shell behind the bridge: answers a static call synchronously. */
export interface NativeHost {
  call(call: NativeCall): NativeResult;
}

/**
 * The bridge into the native app shell: a synchronous static call into a named class, answered
 * by the host that the build plugs in. Without a host (the web build) a call does nothing and
 * answers nothing. The latest calls are recorded (up to `MAX_RECORDED_CALLS`), so tests can read
 * what the game sent without a long run keeping every call.
 */
export class NativeBridge {
  static readonly MAX_RECORDED_CALLS = 500;
  readonly calls: NativeCall[] = [];

  constructor(private _host: NativeHost | null = null) {}

  get hasHost(): boolean {
    return this._host !== null;
  }

  setHost(host: NativeHost | null): void {
    this._host = host;
  }

  callStaticMethod(
    className: string,
    methodName: string,
    signature: string | null,
    ...args: NativeArg[]
  ): NativeResult {
    const call: NativeCall = { className, methodName, signature, args };
    this.calls.push(call);
    if (this.calls.length > NativeBridge.MAX_RECORDED_CALLS)
      this.calls.splice(0, this.calls.length - NativeBridge.MAX_RECORDED_CALLS);
    return this._host?.call(call);
  }

  /** Recorded calls of one method ("AppActivityManager.login"). */
  callsOf(className: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.className === className && c.methodName === methodName);
  }
}
