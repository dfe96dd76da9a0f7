// The chat screen alone in a page, for bench/chat.bench.ts to time in Chromium: the real view and
// state over a history of many messages, driven through window.benchChat.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { GlobalKey } from '../src/app/controllers';
import type { ChatPageState } from '../src/social/ChatPage.state';
import { ChatPage } from '../src/social/ChatPage';
import { DataMessages, Messaging } from '../src/social/DataMessages';
import { timeUntilShown } from './pageTiming';

export interface ChatTiming {
  /** From the render call until the history is laid out and painted. */
  open: number;
  /** From the push handler's redraw until the received row is laid out and painted. */
  received: number;
}

declare global {
  interface Window {
    benchChat: { run(messages: number): Promise<ChatTiming> };
  }
}

setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;

window.benchChat = {
  async run(messages) {
    root?.unmount();
    DataMessages.messages = Array.from({ length: messages }, (_, i) =>
      i % 3 === 0
        ? new Messaging('Sara', `Message ${i} on its way to the gate`, '3:07 PM', '1')
        : new Messaging('Omar', `Answer ${i}: at the lobby`, '3:08 PM'),
    );
    const key = new GlobalKey<ChatPageState>();
    // The screen draws the newest rows first and earlier ones as the user scrolls up: it is open once
    // the newest message is in the page.
    const newest = (body: string) =>
      [...document.querySelectorAll('[data-screen="ChatPage"] .chat-bubble')].some((b) => b.textContent === body);
    root = createRoot(document.getElementById('root')!);
    const open = await timeUntilShown(
      () =>
        root!.render(
          <IonApp>
            <ChatPage peerName="Omar" peerToken="omar-token" peerPicture={undefined} chatPageKey={key} />
          </IonApp>,
        ),
      () => newest(DataMessages.messages[messages - 1]!.body),
    );

    await new Promise((r) => setTimeout(r, 100));
    const received = await timeUntilShown(
      () => {
        DataMessages.messages.push(new Messaging('Omar', 'One more, just received', '3:09 PM'));
        key.currentState!.methodSetState();
      },
      () => newest('One more, just received'),
    );
    return { open, received };
  },
};
