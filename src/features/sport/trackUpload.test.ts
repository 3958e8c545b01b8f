/*
 * Compares the incrementally kept upload text with one built from scratch out of the same
 * SportModel. The first test works on the JSON text through appends, a late rejection and a
 * replaced track; the second posts real batches through the API client and compares the encoded
 * bodies. One AcceptedTrackText must live through a whole test, because its memory between calls
 * is what is being checked.
 */
import { describe, expect, it } from 'vitest';
import { SportModel } from '../../state/sport';
import { AcceptedTrackText, batchItem } from './trackUpload';
import { buildBody, createApiClient, encodeForm, setSessionSource } from '../../net/apiClient';

const p = (t: number) => ({ longitude: 102 + t / 1e5, latitude: 25, speed: 2, timestamp: t, mileage: 2, altitude: 1 });

describe('batch text kept between batches', () => {
  it('equals the accepted points of the run after appends, a late rejection of a shared time, and a replaced track', () => {
    const sport = SportModel.create({});
    const text = new AcceptedTrackText();
    const expected = () => JSON.stringify(sport.acceptedPoints().map(batchItem));
    for (let t = 0; t < 1500; t++) sport.pushPoint(p(t));
    // Time 1500 goes in as a rejected point, so it must be missing from the text.
    sport.pushMapPoint({ ...p(1500), mileage: 0 });
    expect(text.text(sport)).toBe(expected());
    for (let t = 1501; t < 2100; t++) sport.pushPoint(p(t));
    expect(text.text(sport)).toBe(expected());
    // a rejected fix with the time of an accepted one removes that one from the accepted track
    sport.pushMapPoint({ ...p(42), mileage: 0 });
    // 1500 points, then 599 (1501 to 2099), make 2099 accepted; losing time 42 leaves 2098.
    expect(JSON.parse(text.text(sport))).toHaveLength(2098);
    expect(text.text(sport)).toBe(expected());
    // The new track is shorter than the count already consumed, so the kept text has to be thrown
    // away.
    sport.cleanStore();
    sport.pushPoint(p(7));
    expect(text.text(sport)).toBe(expected());
  });
});

describe('batch body on the wire', () => {
  it('is byte for byte the form encoding of the whole JSON text, batch after batch', async () => {
    // The key holds characters with a meaning of their own in a form, so a missed escape would
    // change the body.
    const session = { sessionkey: 'k+/=&1', userid: 7 };
    setSessionSource(() => session);
    const client = createApiClient('http://app.test/api/v1');
    const sent: string[] = [];
    // Replacing the axios adapter captures the final request without a network.
    client.http.defaults.adapter = async (config) => {
      // the track goes as a blob of the form's bytes, under the form's type
      expect(config.data).toBeInstanceOf(Blob);
      expect(config.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      sent.push(await (config.data as Blob).text());
      return { data: { status: '200' }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const sport = SportModel.create({});
    const text = new AcceptedTrackText();
    const expected: string[] = [];
    for (let batch = 0; batch < 5; batch++) {
      for (let t = batch * 700; t < (batch + 1) * 700; t++) {
        if (t % 9 === 0) sport.pushMapPoint({ ...p(t), mileage: 0, accuracy: 40 });
        else sport.pushPoint({ ...p(t), latitude: 25 + t / 3e5, speed: t % 7 === 0 ? 0 : 2.5 });
      }
      // Encodes the whole run anew for each batch, as the reference for the extended text.
      const plain = { trajectoryuploaddata: JSON.stringify(sport.acceptedPoints().map(batchItem)) };
      expected.push(encodeForm(buildBody(plain, session, true)));
      await client.post('multipleuploadregularly', text.batchBody(sport));
    }
    expect(sent).toHaveLength(5);
    sent.forEach((body, i) => expect(body).toBe(expected[i]));
    setSessionSource(() => ({ sessionkey: '', userid: 0 }));
  });
});
