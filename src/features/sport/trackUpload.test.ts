import { describe, expect, it } from 'vitest';
import { SportModel } from '../../state/sport';
import { AcceptedTrackText, batchItem } from './trackUpload';

const p = (t: number) => ({ longitude: 102 + t / 1e5, latitude: 25, speed: 2, timestamp: t, mileage: 2, altitude: 1 });

describe('batch text kept between batches', () => {
  it('equals the accepted points of the run after appends, a late rejection of a shared time, and a replaced track', () => {
    const sport = SportModel.create({});
    const text = new AcceptedTrackText();
    const expected = () => JSON.stringify(sport.acceptedPoints().map(batchItem));
    for (let t = 0; t < 1500; t++) sport.pushPoint(p(t));
    sport.pushMapPoint({ ...p(1500), mileage: 0 });
    expect(text.batchBody(sport).trajectoryuploaddata).toBe(expected());
    for (let t = 1501; t < 2100; t++) sport.pushPoint(p(t));
    expect(text.batchBody(sport).trajectoryuploaddata).toBe(expected());
    // a rejected fix with the time of an accepted one removes that one from the accepted track
    sport.pushMapPoint({ ...p(42), mileage: 0 });
    expect(JSON.parse(text.batchBody(sport).trajectoryuploaddata)).toHaveLength(2098);
    expect(text.batchBody(sport).trajectoryuploaddata).toBe(expected());
    sport.cleanStore();
    sport.pushPoint(p(7));
    expect(text.batchBody(sport).trajectoryuploaddata).toBe(expected());
  });
});
