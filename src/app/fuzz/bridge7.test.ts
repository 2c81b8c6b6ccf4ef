import { fuzzShard } from '../../test/bridgeFuzz';

fuzzShard(7);
