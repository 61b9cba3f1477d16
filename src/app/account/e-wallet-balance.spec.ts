/*
 * Checks EWalletBalance against a fake API: which values count as an amount, what a refresh may
 * overwrite, and what a logout clears. Requests stay open until a test answers or fails them by
 * their index in api.calls, which lets a logout fall between question and answer.
 */
import { sessionServiceTest } from '../testing/session-service-test';
import { EWalletBalance } from './e-wallet-balance';

function setUp() {
  const { service, ...rest } = sessionServiceTest(EWalletBalance);
  return { balance: service, ...rest };
}

/**
 * Puts the balance at response.eWallet.Bal, where refresh looks for it.
 */
const statement = (bal: unknown, statuscode = 200) => ({
  statuscode,
  message: '',
  response: { data: [], eWallet: { Bal: bal } },
});

describe('EWalletBalance', () => {
  // Zero is a real balance and must not become null; the unreadable values leave the initial null
  // untouched.
  it.each<[unknown, number | null]>([
    ['1234.50', 1234.5],
    [0, 0],
    ['0.00', 0],
    ['', null],
    ['n/a', null],
    [undefined, null],
  ])('takes the Bal %j as %j', (bal, amount) => {
    const { balance } = setUp();
    balance.take(bal);
    expect(balance.amount()).toBe(amount);
  });

  it('asks the E-Wallet afresh and keeps what it knew when that fails or is refused', async () => {
    const { balance, api, log } = setUp();
    balance.take('500');
    // Not awaited, since the promise settles only after the answer given below.
    void balance.refresh('10 01');
    expect(api.calls.map((call) => call.path)).toEqual(['get_ewallet.php?distID=10%2001']);
    await api.calls[0].answer(statement('750.25'));
    expect(balance.amount()).toBe(750.25);
    void balance.refresh('1001');
    // Of the three unsuccessful rounds only this rejected call reaches the log; status 201 and the
    // malformed response are passed over silently, hence one logged failure.
    await api.calls[1].fail();
    void balance.refresh('1001');
    await api.calls[2].answer(statement('1', 201));
    void balance.refresh('1001');
    await api.calls[3].answer({ statuscode: 200, message: '', response: 'garbage' });
    expect(balance.amount()).toBe(750.25);
    expect(log.failure).toHaveBeenCalledOnce();
  });

  it('forgets the balance at logout, and an answer asked for before it', async () => {
    const { balance, api, localUser } = setUp();
    balance.take(900);
    void balance.refresh('1001');
    // Ends the session while the request is open, so the late 900 belongs to an earlier session
    // and is dropped.
    localUser.next('');
    expect(balance.amount()).toBeNull();
    await api.calls[0].answer(statement('900'));
    expect(balance.amount()).toBeNull();
  });
});
