import { App } from './app';

/** The rights check as a promise: true only on the answer "true". A refusal has already been
 * explained by the check; a check that gets no answer counts as a refusal. */
export async function authorized(type: string, remark = ''): Promise<boolean> {
  let answer = '';
  await App.isHaveAuth(type, remark, (value) => {
    answer = value;
  });
  return answer === 'true';
}
