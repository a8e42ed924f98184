/*
 * Checks the host label, including a dotless address, where the cut falls after the closing slash
 * and leaves nothing.
 */
import { environmentLabel } from './SignInPage';

describe('environmentLabel', () => {
  it.each([
    ['https://apiobq.kovrin.example/apinode-obq/', 'apiobq'],
    ['https://apitest.kovrin.example/apinode-obq/', 'apitest'],
    ['http://127.0.0.1:8787/apinode-obq/', '127'],
    ['http://localhost:8787/apinode-obq/', ''],
  ])('%s gives %j', (url, label) => {
    expect(environmentLabel(url)).toBe(label);
  });
});
