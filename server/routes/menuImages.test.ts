/*
 * Tests uploading, replacing, removing and serving product pictures over HTTP against one running
 * service. The service and its data are shared by the tests, so each kind of test keeps to its own
 * product: Teh Tawar takes uploads, Mocha loses its picture, and Espresso must keep its seeded one
 * until the last test decodes it. The current picture address is read from the product list, and
 * the bytes are fetched without a session, as an outside page would.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxPictureBytes, pictureRefusals } from '../domain/menuImage';
import { samplePictures } from '../test/menuImageSamples';
import { branchIdByName, createOtherTenant } from '../test/fixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';
import { addForeignMenu, menuIdByName, uploadPicture } from '../test/menuFixtures';

describe('product pictures', () => {
  let t: TestService;
  let admin: Caller;
  let kemang: string;
  // Filled in beforeAll, so the ids can be read inside tests but not in the it.each tables, which
  // are built earlier.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    t = await startTestService();
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    for (const name of ['Espresso', 'Teh Tawar', 'Mocha'])
      ids[name] = await menuIdByName(t.service, 'product', name);
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    // A product of a second tenant, used to show that the admin of the first cannot reach it.
    ids.foreign = (await addForeignMenu(t.service, other.organizationId, other.branchId)).productId;
    admin = await signIn(t.url, 'admin@kedaimo.demo');
  });
  afterAll(() => t.close());

  const imageUrlOf = async (productId: string) =>
    (await admin.request(`/api/products?branchId=${kemang}`)).body.products.find(
      (product: { id: string }) => product.id === productId,
    ).imageUrl as string | null;
  // Sends a foreign origin and no cookie, so a success proves that the picture is public.
  const fetchFrom = (imageUrl: string) => fetch(imageUrl, { headers: { origin: 'https://struk.example' } });

  // The last case declares a generic type, so the right extension and content type can only come
  // from the bytes themselves.
  it.each([
    ['a PNG', samplePictures.png, 'image/png', 'png'],
    ['a JPEG', samplePictures.jpeg, 'image/jpeg', 'jpg'],
    ['a lossy WebP', samplePictures.webpLossy, 'image/webp', 'webp'],
    [
      'a lossless WebP, sent without a picture type',
      samplePictures.webpLossless,
      'application/octet-stream',
      'webp',
    ],
  ])('takes %s and serves it publicly at a new address', async (_label, bytes, contentType, extension) => {
    // The cases share one product, so from the second case on this is the picture the previous
    // case uploaded.
    const before = await imageUrlOf(ids['Teh Tawar']!);
    const answer = await uploadPicture(t.url, admin, ids['Teh Tawar']!, bytes, contentType);
    expect(answer.status).toBe(200);
    const imageUrl: string = answer.body.product.imageUrl;
    // 36 characters are a UUID with its hyphens, 32 hex digits and 4 dashes.
    expect(imageUrl).toMatch(new RegExp(`^${t.url}/media/products/[0-9a-f-]{36}\\.${extension}$`));
    expect(imageUrl).not.toBe(before);
    expect(await imageUrlOf(ids['Teh Tawar']!)).toBe(imageUrl);

    // Without a session, from another site's canvas.
    const served = await fetchFrom(imageUrl);
    expect(served.status).toBe(200);
    // The stored file is the upload byte for byte, not a re-encoded copy.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    expect(Object.fromEntries(served.headers)).toMatchObject({
      'content-type': contentType === 'application/octet-stream' ? 'image/webp' : contentType,
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
      'x-content-type-options': 'nosniff',
    });
    // Browsers do not accept credentials together with a wildcard origin, so the route takes this
    // header off.
    expect(served.headers.has('access-control-allow-credentials')).toBe(false);
    // The picture it replaced is gone.
    if (before) expect((await fetchFrom(before)).status).toBe(404);
  });

  // The first 70 bytes of the PNG still hold its signature and header chunk, so looking at the
  // start is not enough to refuse it. The large case is one byte over the limit, which is below
  // the route's body limit and so reaches the picture rule.
  it.each([
    ['a text file named .png', Buffer.from('ini bukan gambar, cuma teks'), pictureRefusals.notPicture],
    ['a truncated PNG', samplePictures.png.subarray(0, 70), pictureRefusals.notPicture],
    ['an empty body', Buffer.alloc(0), pictureRefusals.notPicture],
    [
      'a PNG past 1 MB',
      Buffer.concat([samplePictures.png, Buffer.alloc(maxPictureBytes + 1 - samplePictures.png.length)]),
      pictureRefusals.tooLarge,
    ],
  ])('refuses %s with 400 and keeps the picture', async (_label, bytes, error) => {
    const before = await imageUrlOf(ids.Espresso!);
    const answer = await uploadPicture(t.url, admin, ids.Espresso!, bytes, 'image/png');
    expect(answer).toEqual({ status: 400, body: { error } });
    expect(await imageUrlOf(ids.Espresso!)).toBe(before);
    // An unchanged address is not enough; the file behind it must still be there.
    expect((await fetchFrom(before!)).status).toBe(200);
  });

  it('refuses a body far past the limit without reading it all, and a picture sent as JSON', async () => {
    // Three times the limit exceeds the route's bodyLimit of twice the limit, so the framework
    // answers 413 before the handler runs. One byte over gets 400 instead.
    const huge = await uploadPicture(t.url, admin, ids.Espresso!, Buffer.alloc(3 * maxPictureBytes));
    expect(huge).toEqual({ status: 413, body: { error: expect.any(String) } });
    // A JSON body arrives as a parsed object, not a Buffer, and the route treats that as an empty
    // upload.
    const json = await admin.request(`/api/menu/products/${ids.Espresso}/image`, {
      method: 'PUT',
      body: { data: samplePictures.png.toString('base64') },
    });
    expect(json).toEqual({ status: 400, body: { error: pictureRefusals.notPicture } });
  });

  it('removes a picture, and leaves pictures to the tenant’s menu managers', async () => {
    const before = (await imageUrlOf(ids.Mocha!))!;
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    expect((await uploadPicture(t.url, kasir, ids.Mocha!, samplePictures.png)).status).toBe(403);
    expect((await kasir.request(`/api/menu/products/${ids.Mocha}/image`, { method: 'DELETE' })).status).toBe(
      403,
    );
    // Another tenant's product is answered as not found, not as forbidden.
    expect((await uploadPicture(t.url, admin, ids.foreign!, samplePictures.png)).status).toBe(404);

    const removed = await admin.request(`/api/menu/products/${ids.Mocha}/image`, { method: 'DELETE' });
    expect(removed.status).toBe(200);
    expect(removed.body.product.imageUrl).toBeNull();
    expect(await imageUrlOf(ids.Mocha!)).toBeNull();
    // Removal deletes the stored file as well as the product's link to it.
    expect((await fetchFrom(before)).status).toBe(404);
  });

  it('serves the seeded pictures as whole PNGs and answers 404 for any other address', async () => {
    const seeded = (await imageUrlOf(ids.Espresso!))!;
    // The decoder throws on a damaged file, so this proves more than the status does.
    const decoded = PNG.sync.read(Buffer.from(await (await fetchFrom(seeded)).arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([96, 96]);

    const [, id] = /products\/([0-9a-f-]{36})\.png$/.exec(seeded)!;
    // In turn: a real id with the wrong extension, no extension, a well-formed id that matches no
    // picture, and an encoded path out of the folder, which fails the file name pattern.
    for (const path of [`${id}.jpg`, `${id}`, `${'0'.repeat(36)}.png`, '..%2Fkedaimo.sqlite']) {
      const answer = await fetchFrom(`${t.url}/media/products/${path}`);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ error: expect.any(String) });
    }
  });
});
