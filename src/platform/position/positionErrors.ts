/*
 * Defines the position error shape in practice: its codes, a maker, a structural check and the
 * time-out race that rejects with such an error.
 */
import type { PositionError } from './position.types';

/** The usual position error codes. */
export const PositionErrorCode = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
  SETTINGS_NOT_SATISFIED: 5,
  INTERNAL_ERROR: -1,
} as const;

export const positionError = (code: number, message: string): PositionError => ({ code, message });

/**
 * Goes by shape alone, since these errors are plain objects without a class; a string code fails
 * the check.
 */
export function isPositionError(value: unknown): value is PositionError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PositionError).code === 'number' &&
    typeof (value as PositionError).message === 'string'
  );
}

/** Settles with the work, or rejects with a time-out error once `ms` have passed. */
export function withPositionTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(positionError(PositionErrorCode.TIMEOUT, 'Location request timed out')),
      ms,
    );
    // Both outcomes clear the timer so that it does not linger. If it fired first, the later
    // resolve or reject has no effect, as a promise settles once.
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
