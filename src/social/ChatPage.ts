// The chat screen as the rest of the app reaches it: pushed by name with its arguments, and redrawn
// through the opener's handle while it is open.

/** What an open chat screen offers the push handlers. */
export interface ChatPageState {
  /** Redraws from the chat history and scrolls to the newest entry. */
  methodSetState(): void;
}

/** The handle an opener gives its chat screens; an open chat screen puts its state here. */
export interface ChatPageKey {
  currentState: ChatPageState | undefined;
}

/** The chat screen: the peer's name (its title), picture, push token (where replies go) and the opener's handle. */
export const ChatPage = (
  peerName: string,
  peerPicture: string | undefined,
  peerToken: string,
  chatPageKey: ChatPageKey,
): [screen: string, args: Record<string, unknown>] => ['ChatPage', { peerName, peerPicture, peerToken, chatPageKey }];
