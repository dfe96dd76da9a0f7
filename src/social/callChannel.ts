// The call channel code and the call screen's arguments, one way for every caller: the number is
// drawn with the platform's cryptographic source and written with 8 digits, so that every receiver
// finds the caller's name from the ninth character on.
import { MyPropertyInfo, ProfileInfo, textOf } from '../base/records';
import type { CallArgs } from '../app/screenArgs';

/** A whole number from 0 to below, evenly drawn (no modulo bias) from crypto.getRandomValues. */
export function randomBelow(below: number): number {
  const word = new Uint32Array(1);
  const limit = Math.floor(0x1_0000_0000 / below) * below;
  do crypto.getRandomValues(word);
  while (word[0]! >= limit);
  return word[0]! % below;
}

const CHANNEL_NUMBER_DIGITS = 8;

/** "00000042Demo": the drawn number in 8 digits, then the caller's user name. */
export function callChannelCode(draw: () => number = () => randomBelow(100_000_000)): string {
  return `${String(draw()).padStart(CHANNEL_NUMBER_DIGITS, '0')}${ProfileInfo.userName}`;
}

/** The caller's name in a channel code: everything from the ninth character on. */
export function callerNameOf(channelCode: string): string {
  return channelCode.substring(CHANNEL_NUMBER_DIGITS);
}

export interface CallPeer {
  peerName: string;
  peerToken: string;
  peerPicture?: string;
}

/** The entered place's description, which a call from it carries; "" with no place entered. */
function enteredPlaceDescription(): string {
  const description = MyPropertyInfo.buildingInfo?.description;
  return description === undefined || description === null ? '' : textOf(description);
}

/** The call screen placing a new call to the peer. */
export function sendCallArgs(peer: CallPeer, description: string = enteredPlaceDescription()): CallArgs {
  const args: CallArgs = {
    peerName: peer.peerName,
    peerToken: peer.peerToken,
    channelCode: callChannelCode(),
    mode: 'send',
    description,
  };
  if (peer.peerPicture) args.peerPicture = peer.peerPicture;
  return args;
}
