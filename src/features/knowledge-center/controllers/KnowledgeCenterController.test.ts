/*
 * Tests the controller against GETs that stay open until the test answers them, so loads can
 * overlap and finish out of order. setUp hands over a context, which starts load 0 at once, and
 * each pull adds another open request in order. After an answer the tests read the documents, the
 * loading flag and the failure text that the load left behind.
 */
import { CommonResponseModel } from '../../../core/api/CommonResponseModel';
import { fakeBuildContext } from '../../../core/context/fakeBuildContext';
import { ControllerRegistry } from '../../../core/controllers/controllerRegistry';
import { DOCUMENTS_PATH, KnowledgeCenterController } from './KnowledgeCenterController';

const doc = (id: string, title = id) => ({ _id: id, title, description: '', category: '', document: `https://files.test/${id}.pdf`, _created: '2021-03-05T20:30:00.000Z' });
const list = (...ids: string[]) => ({ status: 1, message: 'ok', data: ids.map((id) => doc(id)) });
const titles = (c: KnowledgeCenterController) => c.documents.map((d) => d.title);

function deferred() {
  // The promise's executor runs synchronously, so resolve is assigned before deferred() returns
  // it; the `!` tells the compiler so.
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp() {
  const answers: Array<ReturnType<typeof deferred>> = [];
  // Every GET gets its own entry, so answers[i] belongs to the request sent as number i, counted
  // from 0.
  const getRequest = vi.fn(() => {
    const d = deferred();
    answers.push(d);
    return d.promise;
  });
  const controller = new KnowledgeCenterController();
  // setData runs synchronously up to its await, so answers[0] already exists when setUp returns.
  controller.setContext(fakeBuildContext({ baseApi: { getRequest } }));
  const answer = async (i: number, reply: unknown) => {
    answers[i].resolve(reply);
    // A zero timeout fires after the waiting promise callbacks, so the load has gone through its
    // finally block before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, getRequest, answer };
}

describe('KnowledgeCenterController', () => {
  it('is loading from the start; each hand-over of the context sends the GET without parameters', async () => {
    const { controller, getRequest, answer } = setUp();
    expect(controller.isLoading).toBe(true);
    expect(getRequest).toHaveBeenCalledExactlyOnceWith(DOCUMENTS_PATH);
    await answer(0, list('a', 'b'));
    expect(titles(controller)).toEqual(['a', 'b']);
    expect(controller.isLoading).toBe(false);
    // Handing over the very same context still starts a load; the controller does not compare it
    // with the old one.
    controller.setContext(controller.context!);
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(controller.isLoading).toBe(true);
  });

  // The columns are the second reply, the titles left afterwards, the model's status and the
  // failure reason. The first two rows still show status 1 because the model of the first reply
  // stays; the rows with null replace it with a model that has no status.
  it.each([
    ['an HTTP error keeps the documents and the last reply', new CommonResponseModel(500, 'Internal Server Error'), ['a'], 1, 'Something went wrong'],
    ['a reply that cannot be read keeps them', { status: 1, data: [{ title: 7 }] }, ['a'], 1, 'Something went wrong'],
    ['a refusal empties them', { status: 0, message: 'No access' }, [], 0, 'No access'],
    ['no reply at all empties them', { status_code: 0, message: 'Please Check Your Internet Connection', data: null }, [], null, 'Please Check Your Internet Connection'],
    ['a reply that is not an object empties them', '<html>bad gateway</html>', [], null, 'Something went wrong'],
    ['a success without data gives no documents', { status: 1, message: 'ok' }, [], 1, null],
  ])('%s', async (_case, reply, expected, status, told) => {
    const { controller, answer } = setUp();
    await answer(0, list('a'));
    // Awaiting the pull here would hang, since its GET is answered only by answer(1) further down.
    void controller.pullToRefreshData();
    expect(controller.isLoading).toBe(true);
    await answer(1, reply);
    expect(titles(controller)).toEqual(expected);
    expect(controller.knowledgeCenterResponseModel?.status ?? null).toBe(status);
    expect(controller.isLoading).toBe(false);
    expect(controller.lastLoad).toEqual({ failure: told === null ? null : `Documents could not be loaded. ${told}` });
  });

  it('overlapping loads: the overlay stays until the last answers, and an older answer never replaces a newer one', async () => {
    const { controller, answer } = setUp();
    // With the load from setUp, three are open, numbered 1 to 3. answer(1) applies number 2 and
    // leaves two pending; answer(0) is number 1, below the applied 2, so it is dropped and one
    // stays pending; answer(2) applies number 3, and pending reaches 0, which ends the loading.
    void controller.pullToRefreshData();
    void controller.pullToRefreshData();
    await answer(1, list('second'));
    expect(titles(controller)).toEqual(['second']);
    expect(controller.isLoading).toBe(true);
    await answer(0, list('first'));
    expect(titles(controller)).toEqual(['second']);
    expect(controller.isLoading).toBe(true);
    await answer(2, list('third'));
    expect(titles(controller)).toEqual(['third']);
    expect(controller.isLoading).toBe(false);
  });

  it("goes at sign-out with the user's documents: the registry's reset makes the next user a fresh one", async () => {
    const registry = new ControllerRegistry();
    const getRequest = vi.fn(() => new Promise<unknown>(() => {}));
    let late!: (value: unknown) => void;
    // The first GET alone can be answered, through `late`; later ones stay open for good.
    getRequest.mockImplementationOnce(() => new Promise((r) => (late = r)));
    registry.register(KnowledgeCenterController, () => new KnowledgeCenterController());
    const first = registry.read(KnowledgeCenterController);
    first.setContext(fakeBuildContext({ baseApi: { getRequest } }));
    // Added after setContext, which already notifies when it sets the loading flag, so that
    // notification is not counted.
    const listener = vi.fn();
    first.addListener(listener);
    registry.resetAll();
    // The answer arrives after the reset has disposed the controller, so setData must return
    // before it stores the documents.
    late(list('private'));
    await new Promise((r) => setTimeout(r, 0));
    expect(first.documents).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    const next = registry.read(KnowledgeCenterController);
    expect(next).not.toBe(first);
    expect(next.documents).toEqual([]);
    expect(next.knowledgeCenterResponseModel).toBeNull();
  });
});
