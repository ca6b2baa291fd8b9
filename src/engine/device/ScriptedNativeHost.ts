import type { NativeCall, NativeHost, NativeResult } from './NativeBridge';

type Answer = NativeResult | ((call: NativeCall) => NativeResult);

/** A native shell for tests: answers per "Class.method", fixed values or functions of the call. */
export class ScriptedNativeHost implements NativeHost {
  private readonly _answers = new Map<string, Answer>();

  answer(className: string, methodName: string, value: Answer): this {
    this._answers.set(`${className}.${methodName}`, value);
    return this;
  }

  call(call: NativeCall): NativeResult {
    const a = this._answers.get(`${call.className}.${call.methodName}`);
    return typeof a === 'function' ? a(call) : a;
  }
}
