/** An action record: a type text and an optional payload. */
export type Action<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};

/** An action whose payload is always there. */
export type PayloadAction<T extends string = string, P = unknown> = { type: T; payload: P };

/** Any dispatched action; a few carry data outside `payload` (UPDATE_REMOTE_CONFIG). */
export type AnyAction = Action<string, any> & { [field: string]: unknown };

/** Builds a typed creator for an action without payload. */
export function actionCreator<T extends string>(type: T): () => Action<T, undefined> {
  return () => ({ type });
}

/** Builds a typed creator for an action with a payload. */
export function payloadCreator<T extends string, P>(type: T): (payload: P) => PayloadAction<T, P> {
  return (payload: P) => ({ type, payload });
}

/** The actions a module's creators make, as one union (pass `typeof` of the module). */
export type ActionsOf<M> = {
  [K in keyof M]: M[K] extends (...args: any[]) => infer R
    ? R extends Action<string, unknown>
      ? R
      : never
    : never;
}[keyof M];

/**
 * A slice reducer typed on the actions it handles. Every action reaches it at run time;
 * the switch's default hands back the state for the rest.
 */
export function sliceReducer<S, A extends Action>(
  initial: S,
  reduce: (state: S, action: A) => S,
): (state: S | undefined, action: AnyAction) => S {
  return (state, action) => reduce(state === undefined ? initial : state, action as A);
}

/** Marks a request step as carrying a payload of type P. */
export type Carries<P> = { readonly carried: P };

export function carries<P>(): Carries<P> {
  return {} as Carries<P>;
}

type StepCreator<T extends string, C> =
  C extends Carries<infer P> ? (payload: P) => PayloadAction<T, P> : () => Action<T, undefined>;

type StepPayloads = {
  start?: Carries<unknown>;
  done?: Carries<unknown>;
  failed?: Carries<unknown>;
};

function stepCreator(type: string, carried: unknown) {
  return carried ? payloadCreator(type) : actionCreator(type);
}

/**
 * The three actions of one request (started, answered, failed) under their type texts;
 * a step named in `payloads` takes a payload, the others none.
 */
export function requestActions<
  S extends string,
  D extends string,
  F extends string,
  C extends StepPayloads = Record<never, never>,
>(start: S, done: D, failed: F, payloads?: C) {
  return {
    start: stepCreator(start, payloads?.start) as StepCreator<S, C['start']>,
    done: stepCreator(done, payloads?.done) as StepCreator<D, C['done']>,
    failed: stepCreator(failed, payloads?.failed) as StepCreator<F, C['failed']>,
  };
}
