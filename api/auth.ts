import { log } from '@/platform/log';
import { secureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import type { RegistrationAnswer, VerificationAnswer } from './records';
import { request } from './request';

/** Starts an e-mail sign-in; the answer holds the pre-sign-in token and the security code. */
async function login(email: string): Promise<RegistrationAnswer> {
  log(email);
  const answer = await request<RegistrationAnswer>('/vorra/registration', 'POST', {
    body: { email, tokenName: 'Vorra Mobile' },
  });
  // Nothing of the answer is logged: it holds the pre-sign-in token.
  log('LOGIN');
  return answer;
}

/** Asks whether the sign-in was confirmed; the answer holds the bearer token once it was. */
async function verify(email: string): Promise<VerificationAnswer> {
  const preauthToken = (await secureStore.getItem(Keys.preauthToken)) ?? '';
  const path =
    `/vorra/registration/verify?email=${encodeURIComponent(email)}` +
    `&token=${encodeURIComponent(preauthToken)}&t=${Date.now()}`;
  return request<VerificationAnswer>(path, 'GET');
}

export const auth = { login, verify };
