// First, before any module reads its settings: every peer address at a refused loopback port.
import './quietPeers';
import { beforeEach } from 'vitest';
import { freshProcess } from './world';

beforeEach(freshProcess);
