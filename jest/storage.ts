import { http, HttpResponse } from 'msw';
import { type SetupServer } from 'msw/node';

const PROOF = 'http://api.test/vkt-user/mobileUser/user/oss/proof';
export const STORAGE_DOMAIN = 'https://torvique-img.oss.test';

const CREDENTIAL = {
  accessKeyId: 'STS.test',
  accessKeySecret: 'secret',
  securityToken: 'token',
  bucketName: 'torvique-img',
  domainName: STORAGE_DOMAIN,
};

/**
 * Answers the storage credential and the uploads; `failAt` names the uploads (counted from 0)
 * the storage refuses. Returns the addresses of the uploads that arrived, in order.
 */
export function serveStorage(server: SetupServer, { failAt = [] as number[] } = {}) {
  const uploads: string[] = [];
  server.use(
    http.get(PROOF, () => HttpResponse.json({ code: 200, msg: '操作成功', data: CREDENTIAL })),
    http.put(/\/vkt\/.*\.png$/, ({ request }) => {
      const index = uploads.length;
      uploads.push(request.url);
      return new HttpResponse(null, { status: failAt.includes(index) ? 500 : 200 });
    }),
  );
  return uploads;
}
