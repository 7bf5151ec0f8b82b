import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ProductAnswer } from '../../contract/catalog';
import { requireMember } from '../auth/access';
import { auditActorOf } from '../auth/adminAccess';
import { recordChange } from '../db/auditQueries';
import type { ServiceContext } from '../context';
import { findImage, findProduct } from '../db/catalogQueries';
import { dropUnusedImages, insertImage, menuProducts, updateProduct } from '../db/menuQueries';
import { maxPictureBytes, pictureTypes, readPicture, type PictureType } from '../domain/menuImage';
import { menuRefusals } from '../domain/menuRules';
import { notFound } from '../http/errors';
import { decided, parseInput } from '../http/validate';
import { announceProductChange, idParams, requireMenuManager, serviceOrigin } from './menuCommon';

const servedFile = z.object({
  file: z.string().regex(/^[0-9a-f-]{36}\.(png|jpg|webp)$/),
});

// A picture never changes under its address (a new upload gets a new one), so it may be kept for a year.
// Any page may draw it on a canvas: the receipt logo and the guest menu read it from other origins.
const servedHeaders = {
  'cache-control': 'public, max-age=31536000, immutable',
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
};

/**
 * Pictures: uploaded as the raw file (any Content-Type; the bytes decide), served publicly under /media.
 * A body a little above the limit still arrives, so its refusal names the limit.
 */
export async function menuImageRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext) {
  const { db } = database;

  app.get('/media/products/:file', async (request, reply) => {
    const parsed = servedFile.safeParse(request.params);
    const [imageId, extension] = parsed.success ? parsed.data.file.split('.') : [];
    const image = imageId ? await findImage(db, imageId) : undefined;
    if (!image || pictureTypes[image.mimeType as PictureType] !== extension) {
      throw notFound(menuRefusals.imageNotFound);
    }
    reply.removeHeader('access-control-allow-credentials');
    return reply.headers({ ...servedHeaders, 'content-type': image.mimeType }).send(image.bytes);
  });

  async function productOfManager(request: FastifyRequest) {
    const member = await requireMember(auth, db, request);
    requireMenuManager(member);
    const { id } = parseInput(idParams, request.params);
    const product = await findProduct(db, member.organizationId, id);
    if (!product) throw notFound(menuRefusals.productNotFound);
    return { member, product };
  }

  /** Sets the product's picture (or none), dropping the one it replaces, and tells the branches selling it. */
  async function replacePicture(
    request: FastifyRequest,
    { member, product }: Awaited<ReturnType<typeof productOfManager>>,
    upload: { bytes: Buffer; mimeType: string; width: number; height: number } | null,
  ) {
    const imageId = upload ? randomUUID() : null;
    await db.transaction().execute(async (trx) => {
      if (upload) await insertImage(trx, { id: imageId!, organizationId: member.organizationId, ...upload });
      const before = await findProduct(trx, member.organizationId, product.id);
      await updateProduct(trx, product.id, { imageId });
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.product_picture_changed',
        subjectId: product.id,
        branchId: null,
        before: { imageId: before?.imageId ?? null },
        after: upload
          ? { imageId, mimeType: upload.mimeType, width: upload.width, height: upload.height }
          : { imageId },
      });
      // After the update, which waits for any other upload to the product: whichever picture lost is swept.
      await dropUnusedImages(trx, member.organizationId);
    });
    await announceProductChange(db, hub, product.id);
    const [answer] = await menuProducts(db, member.organizationId, serviceOrigin(request), {
      productId: product.id,
    });
    return { product: answer! } satisfies ProductAnswer;
  }

  await app.register(async (uploads) => {
    uploads.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    uploads.put('/api/menu/products/:id/image', { bodyLimit: 2 * maxPictureBytes }, async (request) => {
      const target = await productOfManager(request);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const picture = decided(readPicture(bytes));
      return replacePicture(request, target, { bytes, ...picture });
    });

    uploads.delete('/api/menu/products/:id/image', async (request) =>
      replacePicture(request, await productOfManager(request), null),
    );
  });
}
