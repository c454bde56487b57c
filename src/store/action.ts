/** An action record: a type text and an optional payload. */
export type Action<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};

/** Any dispatched action; a few carry data outside `payload` (UPDATE_REMOTE_CONFIG). */
export type AnyAction = Action<string, any> & { [field: string]: unknown };

/** Builds a typed creator for an action without payload. */
export function actionCreator<T extends string>(type: T): () => Action<T, undefined> {
  return () => ({ type });
}

/** Builds a typed creator for an action with a payload. */
export function payloadCreator<T extends string, P>(type: T): (payload: P) => Action<T, P> {
  return (payload: P) => ({ type, payload });
}
