import { beforeEach } from 'vitest';
import { freshProcess } from './world';

beforeEach(freshProcess);
