// The video-call screen as the rest of the app reaches it: pushed by name with its arguments.
import { answerCallArgs } from '../app/routes';

/** The call screen answering the call of this channel code; the caller's name starts at its ninth character. */
export const AGORACall = (channelCode: string, picture?: string): [screen: string, args: Record<string, unknown>] => [
  'AGORACall',
  picture === undefined ? answerCallArgs(channelCode) : { ...answerCallArgs(channelCode), picture },
];
