/** What a test told one method to do: resolve with an answer, or reject with an error. */
type Script = { ok: true; answer: unknown } | { ok: false; error: unknown };

/**
 * The shared core of the SDK fakes: it logs every call and answers from a script, or from the
 * method's default until a test scripts one. `Answers` maps each scripted method to what it
 * resolves with; `Unscripted` names methods that are logged but never scripted.
 */
export interface ScriptedFake<Answers, Args = unknown, Unscripted extends PropertyKey = never> {
  readonly calls: Array<{ method: keyof Answers | Unscripted; args: Args }>;
  answer<M extends keyof Answers>(method: M, answer: Answers[M]): void;
  fail(method: keyof Answers, error?: unknown): void;
  /** Logs the call, then answers as scripted. */
  call<M extends keyof Answers>(method: M, args: Args): Promise<Answers[M]>;
}

export function createScriptedFake<
  Answers,
  Args = unknown,
  Unscripted extends PropertyKey = never,
>(defaults: {
  [M in keyof Answers]: () => Answers[M];
}): ScriptedFake<Answers, Args, Unscripted> {
  const calls: ScriptedFake<Answers, Args, Unscripted>['calls'] = [];
  const scripts = new Map<keyof Answers, Script>();
  return {
    calls,
    answer: (method, answer) => {
      scripts.set(method, { ok: true, answer });
    },
    fail: (method, error = new Error(`${String(method)} failed`)) => {
      scripts.set(method, { ok: false, error });
    },
    call: async <M extends keyof Answers>(method: M, args: Args): Promise<Answers[M]> => {
      calls.push({ method, args });
      const script = scripts.get(method);
      if (!script) return defaults[method]();
      if (!script.ok) throw script.error;
      // the script was set through `answer`, typed for this very method
      return script.answer as Answers[M];
    },
  };
}
