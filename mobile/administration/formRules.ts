import { refusalText, type Problem } from '../server';

// What the schedule and add forms decide, kept apart from their layout.

export const FILL_FIELDS_ALERT = 'Please fill fields and image carefully';
/** Told by the login and every form when the League server gave no usable answer. */
export const UNREACHABLE_ALERT = 'Could not reach the League server';

/** A form is sent only when every required value is given; one message covers any that is missing. */
export function allFilled(...values: (string | undefined)[]): boolean {
  return values.every((value) => value !== undefined && value !== '');
}

/** A refusal carries the server's own reason (a picture that is not a JPEG or PNG, say); anything else means no usable answer. */
export function postFailureMessage(problem: Problem): string {
  return refusalText(problem) ?? UNREACHABLE_ALERT;
}
