import { fuzzShard } from '../../test/bridgeFuzz';

fuzzShard(2);
