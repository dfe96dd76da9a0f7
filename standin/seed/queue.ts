// The customer queues of the places: customers take a number, the place's staff move it on.
import { LOUNGE } from './accounts';

export interface QueueEntry {
  id: string;
  property_id: string;
  /** The customer who took the number. */
  account_id: string;
  number: string;
  /** "waiting", then "processing", then "completed". */
  status: 'waiting' | 'processing' | 'completed';
  /** The minutes each customer takes, as the place had it when the number was taken ("NoMinutes_waiting"). */
  minutes: string;
  description: string;
}

export function seedQueue(): QueueEntry[] {
  return [
    {
      id: '7001',
      property_id: LOUNGE.placeId,
      account_id: '100',
      number: '12',
      status: 'waiting',
      minutes: '5',
      description: 'Marina Lounge',
    },
  ];
}
