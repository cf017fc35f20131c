// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowedPair, AMINA, BILAL, getWithToken, postJson, useSharedBackend } from './support.ts';

/**
 * Tests read the backend and the origin from this object when they run, not while the module
 * loads.
 */
const shared = useSharedBackend();

const status = () => shared.backend.control!.relationships()[0]?.status;
/**
 * senderPhone is the other member of the pair, whoever is answering.
 */
const respond = (token: string, senderPhone: string, action: string) =>
  postJson(shared.origin, '/api/tracker/respond', { senderPhone, action }, token);

/**
 * Pairs status and message so that one comparison checks both. It uses up the response body, so
 * call it once per response.
 */
async function refusal(response: Response) {
  return [response.status, ((await response.json()) as { message?: unknown }).message];
}

/** Every event a phone's channel gets; read them once the phone is drained. */
async function channelEvents(token: string) {
  // Recording starts at this connection, so what happened to the pair before is not in the list.
  const socket = await shared.connect(token);
  const events: unknown[] = [];
  // onAny also catches event names that no test expects, so an empty list rules out every kind of
  // event.
  socket.onAny((event: string, payload: unknown) => events.push({ event, ...(payload as object) }));
  // The reader waits before it looks, so an empty result means that nothing came, not that nothing
  // has come yet. The 'marker' events are left out of it.
  return async (phone: string) => {
    await shared.drained(phone, socket);
    return events.filter((e) => (e as { event: string }).event !== 'marker');
  };
}

describe('a pause holds', () => {
  // In the first row Bilal (b) pauses, then Amina (a) is refused both a pause and a resume, and
  // PAUSED_BY_RECEIVER stays. The second row swaps the roles.
  it.each([
    ['the asker', 'b', AMINA, 'a', BILAL, 'PAUSED_BY_RECEIVER'],
    ['the asked member', 'a', BILAL, 'b', AMINA, 'PAUSED_BY_SENDER'],
  ] as const)(
    'against %s pausing over the other pause, and only its maker resumes',
    async (_case, first, firstOther, second, secondOther, kept) => {
      const tokens = await allowedPair(shared.backend);
      expect((await respond(tokens[first], firstOther, 'PAUSED')).status).toBe(200);
      expect(await refusal(await respond(tokens[second], secondOther, 'PAUSED'))).toEqual([
        409,
        'The other member has already paused tracking',
      ]);
      expect(status()).toBe(kept);
      expect((await respond(tokens[second], secondOther, 'ALLOWED')).status).toBe(409);
      expect(status()).toBe(kept);
    },
  );

  it('against the asked member blocking and then allowing, which would resume it for the asker', async () => {
    const tokens = await allowedPair(shared.backend);
    await respond(tokens.a, BILAL, 'PAUSED');
    // If the block replaced the pause, the status would no longer say that Amina had paused. Bilal
    // could then lift his own block and reach ALLOWED, which would undo her pause.
    expect(await refusal(await respond(tokens.b, AMINA, 'BLOCKED'))).toEqual([
      409,
      'The other member has already paused tracking',
    ]);
    expect((await respond(tokens.b, AMINA, 'ALLOWED')).status).toBe(409);
    expect(status()).toBe('PAUSED_BY_SENDER');
  });

  it('takes a repeated pause by the same member as done', async () => {
    const tokens = await allowedPair(shared.backend);
    await respond(tokens.a, BILAL, 'PAUSED');
    // The same member repeating a pause gets 200, so a client may send it again after a lost
    // answer.
    expect((await respond(tokens.a, BILAL, 'PAUSED')).status).toBe(200);
    expect(status()).toBe('PAUSED_BY_SENDER');
  });
});

describe('a block holds', () => {
  it('refuses a new request from the blocked member and tells no one', async () => {
    const tokens = await allowedPair(shared.backend);
    await respond(tokens.b, AMINA, 'BLOCKED');
    // Connected after the block, so the list holds just what the refused request causes.
    const bilalEvents = await channelEvents(tokens.b);
    expect(
      await refusal(await postJson(shared.origin, '/api/tracker/request', { phoneNumber: BILAL }, tokens.a)),
    ).toEqual([409, 'This member is not accepting tracking requests from you']);
    expect(shared.backend.control!.relationships()).toMatchObject([
      { sender: AMINA, receiver: BILAL, status: 'BLOCKED' },
    ]);
    expect(await bilalEvents(BILAL)).toEqual([]);
  });

  it('holds when the blocked member deletes the pair and asks again: the pair leaves only their list', async () => {
    const tokens = await allowedPair(shared.backend);
    await respond(tokens.b, AMINA, 'BLOCKED');
    const bilalEvents = await channelEvents(tokens.b);
    const deleted = await postJson(shared.origin, '/api/tracker/delete', { userToDeletePhone: BILAL }, tokens.a);
    expect(deleted.status).toBe(200);
    // Asks for the list over HTTP with the member's own token, because the two members are meant
    // to see different things.
    const listed = async (token: string) =>
      ((await (await getWithToken(shared.origin, '/api/tracker/sync-state', token)).json()) as { fullState: unknown[] })
        .fullState;
    expect(await listed(tokens.a)).toEqual([]);
    expect(await listed(tokens.b)).toMatchObject([{ status: 'BLOCKED' }]);
    // The relationship outlives Amina's delete, so asking again meets the same refusal as before.
    // Removing it would have let her get round the block.
    expect(
      await refusal(await postJson(shared.origin, '/api/tracker/request', { phoneNumber: BILAL }, tokens.a)),
    ).toEqual([409, 'This member is not accepting tracking requests from you']);
    expect(await bilalEvents(BILAL)).toEqual([]);
    // Blocking again tells Bilal nothing of Amina's delete either.
    const again = (await (await respond(tokens.b, AMINA, 'BLOCKED')).json()) as { data: object };
    // The field would show Bilal that Amina had hidden the pair.
    expect(again.data).not.toHaveProperty('hiddenFrom');
  });

  it('ends the pair when the member who blocked lifts it after the blocked member deleted it', async () => {
    const tokens = await allowedPair(shared.backend);
    await respond(tokens.b, AMINA, 'BLOCKED');
    await postJson(shared.origin, '/api/tracker/delete', { userToDeletePhone: BILAL }, tokens.a);
    expect((await respond(tokens.b, AMINA, 'ALLOWED')).status).toBe(200);
    // Amina left the pair: lifting the block must not share her positions with Bilal again.
    expect(shared.backend.control!.relationships()).toEqual([]);
    // A fresh channel, so that events from the lifted block cannot be mistaken for a relayed
    // position.
    const bilalEvents = await channelEvents(tokens.b);
    await postJson(
      shared.origin,
      '/api/tracker/locations/batch',
      { locations: [{ traceId: 'a_1', payload: { lat: 21.42, lon: 39.82, timestamp: Date.now() } }] },
      tokens.a,
    );
    expect(await bilalEvents(BILAL)).toEqual([]);
    // She may still ask again, and he answers anew.
    expect((await postJson(shared.origin, '/api/tracker/request', { phoneNumber: BILAL }, tokens.a)).status).toBe(200);
    // The new request starts from the beginning; the earlier ALLOWED does not come back.
    expect(status()).toBe('REQUESTED');
  });

  it('leaves the member who blocked free to allow, or to ask', async () => {
    const tokens = await allowedPair(shared.backend);
    await respond(tokens.b, AMINA, 'BLOCKED');
    expect((await respond(tokens.b, AMINA, 'ALLOWED')).status).toBe(200);
    expect(status()).toBe('ALLOWED');

    await respond(tokens.b, AMINA, 'BLOCKED');
    const aminaEvents = await channelEvents(tokens.a);
    // Asking from the blocking side replaces the old relationship with one in the other direction.
    // The array match also checks the length, so the blocked one must be gone.
    expect((await postJson(shared.origin, '/api/tracker/request', { phoneNumber: AMINA }, tokens.b)).status).toBe(200);
    expect(shared.backend.control!.relationships()).toMatchObject([
      { sender: BILAL, receiver: AMINA, status: 'REQUESTED' },
    ]);
    expect(await aminaEvents(AMINA)).toMatchObject([
      { event: 'tracking_action', senderPhone: BILAL, action: 'REQUESTED' },
    ]);
  });
});

describe('sign-up', () => {
  it('lets one of two sign-ups of a new number at once set the PIN; the other gets 409', async () => {
    // Both requests are under way together, so either PIN may win; the checks below work out which
    // one did.
    const answers = await Promise.all(
      ['1234', '9876'].map((pin) =>
        postJson(shared.origin, '/api/auth/verify-pin', { phoneNumber: AMINA, pin, confirmPin: pin }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const loser = answers.findIndex((a) => a.status === 409);
    expect((await answers[loser].json()).message).toBe('This number has just been registered. Sign in with its PIN.');
    // Answers come in the order of the PINs, so if the first answer is the 409, '1234' lost and
    // '9876' is the PIN that was set.
    const winningPin = loser === 0 ? '9876' : '1234';
    const losingPin = loser === 0 ? '1234' : '9876';
    expect(
      (await postJson(shared.origin, '/api/auth/verify-pin', { phoneNumber: AMINA, pin: winningPin })).status,
    ).toBe(200);
    // The 401 shows that the losing PIN was not stored in place of the winning one.
    expect((await postJson(shared.origin, '/api/auth/verify-pin', { phoneNumber: AMINA, pin: losingPin })).status).toBe(
      401,
    );
  });
});

describe('check-user', () => {
  it('names a member only to a caller with a valid token', async () => {
    await shared.backend.control!.createUser({ phoneNumber: BILAL, pin: '2222', fullName: 'Bilal' });
    const { token } = await shared.backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    // Without a caller no Authorization header is wanted, which gives the anonymous case.
    const lookUp = async (caller?: string) =>
      (await postJson(shared.origin, '/api/auth/check-user', { phoneNumber: BILAL }, caller)).json();
    const statusAlone = { success: true, status: 'EXISTING_USER', exists: true };
    expect(await lookUp()).toEqual(statusAlone);
    // A forged token gets the same answer as none, not a 401, because this route also serves
    // people who have not signed in yet.
    expect(await lookUp('forged')).toEqual(statusAlone);
    expect(await lookUp(token)).toEqual({ ...statusAlone, fullName: 'Bilal' });
  });
});
