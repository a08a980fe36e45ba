import { describe } from 'vitest';
import { fuzzLiveDataFamilies } from '../../testing/live_data_fuzz';

describe('live data from damaged or hostile instruments, part 3', () => fuzzLiveDataFamilies(2));
