import type {
  DevicePosition,
  DevicePositionPort,
  MapPoint,
  PositionFailure,
  PositionRequest,
} from '../ports';

type Outcome = { point: MapPoint } | { failure: PositionFailure } | 'pending';

export interface FakeDevicePosition extends DevicePositionPort {
  readonly requests: PositionRequest[];
  /** Answers of the next requests, in turn; once they run out, `always` answers. */
  answers: Outcome[];
  always: Outcome;
  /** Settles the requests left pending, oldest first. */
  settle(outcome: Exclude<Outcome, 'pending'>): void;
}

export const POSITION_REFUSED: PositionFailure = { code: 1, message: 'User denied Geolocation' };

/** A scriptable position service for Node tests: answers at once unless told to wait. */
export function createFakeDevicePosition(
  always: Outcome = { failure: POSITION_REFUSED },
): FakeDevicePosition {
  const pending: Array<(outcome: Exclude<Outcome, 'pending'>) => void> = [];
  const answer = (outcome: Exclude<Outcome, 'pending'>): Promise<DevicePosition> =>
    'point' in outcome
      ? Promise.resolve({ coords: { ...outcome.point }, timestamp: 0 })
      : Promise.reject(outcome.failure);
  const fake: FakeDevicePosition = {
    requests: [],
    answers: [],
    always,
    settle(outcome) {
      for (const settle of pending.splice(0)) settle(outcome);
    },
    getCurrentPosition(request) {
      fake.requests.push(request);
      const outcome = fake.answers.length ? fake.answers.shift()! : fake.always;
      if (outcome !== 'pending') return answer(outcome);
      return new Promise((done, failed) => pending.push((settled) => answer(settled).then(done, failed)));
    },
  };
  return fake;
}
