/*
 * Runs the add-contact sheet, the delete-contacts dialog and the permission text of
 * MobileTrackerHelpers against a real document, replacing only the network client's post. Sheet
 * tests open the sheet through one helper that draws, resets and binds it, type a number, then
 * wait for the loader to go before reading the result. Dialog tests draw into their own container
 * and pass in a confirm callback whose promise they can hold open. The page and any stubbed global
 * are shared state, so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import networkClient from '../../../../public/js/di/NetworkModule.ts';
import MobileTrackerHelpers, {
  NETWORK_ERROR_MESSAGE,
  NOT_REGISTERED_MESSAGE,
} from '../../../../public/js/ui/components/MobileTrackerHelpers.ts';
import { setHtml } from '../../../../public/js/utils/html.ts';
import { deferred } from '../../support/deferred.ts';

/**
 * Put into the page unescaped, this would create an img element, so a test proves escaping by
 * finding none.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const DIGITS = '9876543210';

/**
 * Builds a real Response, so status and body are read as they would be from fetch. A body can be
 * read only once, so each value made here serves a single lookup.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The cast hides a null. A missing id fails at the first property read, while a null check on the
 * result still works.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

const input = (): HTMLInputElement => byId<HTMLInputElement>('add-contact-input');
/**
 * Reads the inline style only. 'flex' counts as shown; 'none' and the empty string do not, so an
 * element whose display was never set counts as hidden.
 */
const shown = (id: string): boolean => byId(id).style.display !== 'none' && byId(id).style.display !== '';

/**
 * The markup goes in first because the reset and the binding are given no element and have to find
 * the sheet in the page. The callbacks are returned so that a test can check the defaults it did
 * not supply.
 */
function openSheet(onSendRequest = vi.fn(), onClose = vi.fn()) {
  setHtml(document.body, MobileTrackerHelpers.renderAddContactSheet());
  MobileTrackerHelpers.resetAddContactSheet();
  MobileTrackerHelpers.attachAddContactEvents(onClose, onSendRequest);
  return { onSendRequest, onClose };
}

function type(text: string): void {
  // Setting value from a script fires no event, so the input event that starts the handler is sent
  // by hand.
  input().value = text;
  input().dispatchEvent(new Event('input'));
}

/** Waits until the lookup in progress has shown its outcome. */
async function settled(): Promise<void> {
  // A loader that was never shown also reads as hidden, so this returns at once unless typing has
  // already started the lookup.
  await vi.waitFor(() => expect(shown('loader')).toBe(false));
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('add-contact sheet: number lookup', () => {
  let post: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Without a reply set, the spy calls the real post, so a test that types all ten digits sets
    // its answer first.
    post = vi.spyOn(networkClient, 'post');
  });

  it('keeps only digits and looks nothing up before the tenth', () => {
    openSheet();
    // Seven characters with five digits: the field is rewritten to 98765, which is short of ten,
    // so no request goes out.
    type('98a76-5');
    expect(input().value).toBe('98765');
    expect(post).not.toHaveBeenCalled();
  });

  // The rows fix the order of choice: name wins over fullName ('Amina', not 'Amina K'), fullName
  // comes next, and the number with +91 is used when both are missing. The status EXISTING_USER
  // counts as found even without an exists flag.
  it.each([
    ['exists with a name', json(200, { exists: true, name: 'Amina', fullName: 'Amina K' }), 'Amina'],
    ['exists with a full name only', json(200, { exists: true, fullName: 'Yusuf Ali' }), 'Yusuf Ali'],
    ['an existing user without exists', json(200, { status: 'EXISTING_USER', fullName: 'Bilal' }), 'Bilal'],
    ['exists without any name', json(200, { exists: true, fullName: null }), `+91${DIGITS}`],
    ['a name made of markup', json(200, { exists: true, name: HOSTILE }), HOSTILE],
  ])('shows the registered name when the reply is %s, with the field locked', async (_case, reply, name) => {
    post.mockResolvedValue(reply);
    openSheet();
    type(DIGITS);
    // Checked before anything is awaited, so the lock has to be in place as soon as the tenth
    // digit is typed, not when the reply comes.
    expect(input().disabled).toBe(true);
    await settled();
    expect(post).toHaveBeenCalledWith('/api/auth/check-user', { phoneNumber: `+91${DIGITS}` });
    expect(shown('result-card')).toBe(true);
    expect(byId('result-card-name').textContent).toBe(name);
    expect(document.querySelector('img')).toBeNull();
    expect(input().disabled).toBe(true);
  });

  // The answers are functions so that the rejected promise is made only when post is called. Made
  // while the table is built, it would count as an unhandled rejection before its test ran.
  it.each([
    ['not registered', () => Promise.resolve(json(200, { exists: false, status: 'NEW_USER' })), NOT_REGISTERED_MESSAGE],
    [
      'a 400 with its message',
      () => Promise.resolve(json(400, { message: 'Enter a valid number.' })),
      'Enter a valid number.',
    ],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_ERROR_MESSAGE],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), NETWORK_ERROR_MESSAGE],
  ])('tells %s in the error line and frees the field', async (_case, answer, message) => {
    post.mockImplementation(answer);
    openSheet();
    type(DIGITS);
    await settled();
    expect(byId('result-error').textContent).toBe(message);
    expect(shown('result-error')).toBe(true);
    expect(shown('result-card')).toBe(false);
    // A found number keeps the field locked, but after a failed lookup the user has to be able to
    // correct it.
    expect(input().disabled).toBe(false);
  });

  it('sends the looked-up number and name, then closes at once', async () => {
    post.mockResolvedValue(json(200, { exists: true, fullName: 'Amina' }));
    const { onSendRequest, onClose } = openSheet();
    type(DIGITS);
    await settled();
    // click() runs its handlers before it returns, and nothing is awaited after it, so the sheet
    // has to close without waiting for the request.
    byId('btn-send-request').click();
    expect(onSendRequest).toHaveBeenCalledWith(`+91${DIGITS}`, 'Amina');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after Cancel or a reset: nothing shows and Send sends nothing', async () => {
    // Holds the reply back until the sheet has been cancelled and reset, so that it lands on a
    // sheet that no longer asked for it.
    const late = deferred<Response>();
    post.mockReturnValueOnce(late.promise);
    const { onSendRequest, onClose } = openSheet();
    type(DIGITS);
    byId('btn-close-sheet').click();
    expect(onClose).toHaveBeenCalledTimes(1);
    MobileTrackerHelpers.resetAddContactSheet();
    late.resolve(json(200, { exists: true, fullName: 'Too Late' }));
    await late.promise;
    // Lets the steps that follow the reply, such as reading its body, run first. Without this
    // pause the checks could pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(shown('result-card')).toBe(false);
    expect(byId('result-card-name').textContent).toBe('');
    byId('btn-send-request').click();
    expect(onSendRequest).not.toHaveBeenCalled();
  });

  it('sends nothing for a number that was never looked up', () => {
    const { onSendRequest } = openSheet();
    type('98765');
    byId('btn-send-request').click();
    expect(onSendRequest).not.toHaveBeenCalled();
  });

  it('after a reopen shows an empty, free field and no result', async () => {
    post.mockResolvedValue(json(200, { exists: true, fullName: 'Amina' }));
    openSheet();
    type(DIGITS);
    await settled();
    MobileTrackerHelpers.resetAddContactSheet();
    expect(input().value).toBe('');
    expect(input().disabled).toBe(false);
    expect(shown('result-card')).toBe(false);
  });
});

describe('delete-contacts dialog', () => {
  const contacts = [
    { trackerId: 't-1', phoneNumber: '+911111111111', name: 'First' },
    { trackerId: HOSTILE, phoneNumber: '+912222222222', name: HOSTILE },
    { trackerId: 't-3', phoneNumber: '+913333333333', name: '' },
  ];

  function openDialog(list: typeof contacts | undefined, onConfirm = vi.fn()) {
    document.body.innerHTML = '<div id="modal-container-delete"></div>';
    MobileTrackerHelpers.renderDeleteContactModal(list, onConfirm);
    return onConfirm;
  }

  // Queries afresh on each call and in page order, so an index here matches the index in contacts.
  const boxes = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('.delete-contact-checkbox')];

  it('lists every contact escaped, "Unknown" for a missing name, and none ticked', () => {
    openDialog(contacts);
    expect(document.querySelector('img')).toBeNull();
    expect(boxes().map((box) => box.dataset.id)).toEqual(['t-1', HOSTILE, 't-3']);
    expect(boxes().every((box) => !box.checked)).toBe(true);
    expect(byId('delete-modal-content').textContent).toContain('Unknown');
  });

  it('hands over the ticked contacts in list order and closes only once the removal has finished', async () => {
    const removal = deferred<void>();
    const onConfirm = openDialog(
      contacts,
      vi.fn(() => removal.promise),
    );
    // Ticked third before first, while the expected result has t-1 before t-3: the order comes
    // from the list, not from the ticking.
    boxes()[2]!.checked = true;
    boxes()[0]!.checked = true;
    byId('btn-confirm-delete').click();

    expect(onConfirm).toHaveBeenCalledWith([
      { phoneNumber: '+911111111111', trackerId: 't-1' },
      { phoneNumber: '+913333333333', trackerId: 't-3' },
    ]);
    // The removal promise is still open here, so the loader has to be visible and the dialog still
    // in place.
    expect(shown('delete-loader-wrapper')).toBe(true);
    expect(byId('delete-modal-overlay')).not.toBeNull();
    removal.resolve();
    await vi.waitFor(() => expect(byId('modal-container-delete').children).toHaveLength(0));
  });

  it('asks for a choice when nothing is ticked and stays open', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const onConfirm = openDialog(contacts);
    byId('btn-confirm-delete').click();
    expect(alert).toHaveBeenCalledWith('Please select at least one contact to delete.');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(byId('delete-modal-overlay')).not.toBeNull();
  });

  it('offers a disabled Delete for an empty list; Cancel closes', () => {
    // A missing list has to behave like an empty one.
    openDialog(undefined);
    expect(byId('delete-modal-content').textContent).toContain('No contacts to delete.');
    expect(byId<HTMLButtonElement>('btn-confirm-delete').disabled).toBe(true);
    byId('btn-cancel-delete').click();
    expect(byId('modal-container-delete').children).toHaveLength(0);
  });
});

describe('permission status block', () => {
  // The same status reads differently by side: BLOCKED names the other user as the blocker when
  // the sender looks, and the reader when the receiver does.
  it.each([
    ['REQUESTED', false, 'Amina wants to track you.'],
    ['REQUESTED', true, 'Status: Permission Pending'],
    ['BLOCKED', true, 'This user blocked you.'],
    ['BLOCKED', false, 'You blocked this user.'],
    ['ALLOWED', false, ''],
  ])('%s (sender %s) reads "%s"', (status, amISender, text) => {
    setHtml(document.body, MobileTrackerHelpers.renderPermissionStatus(status, 'Amina', amISender));
    // Line breaks and indentation in the markup become single spaces, so a sentence can be matched
    // whole.
    expect(document.body.textContent?.replace(/\s+/g, ' ').trim()).toContain(text);
  });
});
