import { describe } from 'vitest';
import { fuzzLiveDataFamilies } from '../../testing/live_data_fuzz';

describe('live data from damaged or hostile instruments, part 2', () => fuzzLiveDataFamilies(1));
