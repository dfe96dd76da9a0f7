// The chat of the running process: one list for every peer, in arrival order, never saved, and
// gone at sign-out.
import { forgetAtSignOut } from '../core/session';

/** One chat entry. */
export class Messaging {
  constructor(
    public title: string,
    public body: string,
    public time: string,
    /** "1" for the user's own messages; unset for received ones. */
    public mine?: string,
  ) {}

  /** An own message whose push was not taken; a tap sends it again. */
  notSent?: boolean;
}

export class DataMessages {
  static messages: Messaging[] = [];
}

forgetAtSignOut(() => (DataMessages.messages = []));
