import { expect } from '@playwright/test';
import { signIn } from '../../server/test/testService';

/**
 * Sets a branch's own price of a product through the menu management API, as an admin in the back office
 * would: the service then tells that branch's tills the menu has changed.
 */
export async function setBranchPrice(
  serviceUrl: string,
  product: { name: string; branch: string; price: number },
): Promise<void> {
  const admin = await signIn(serviceUrl, 'admin@kedaimo.demo');
  const branches = await admin.request('/api/branches');
  const branch = (branches.body.branches as { id: string; name: string }[]).find(
    (candidate) => candidate.name === product.branch,
  );
  expect(branch, `branch ${product.branch}`).toBeDefined();
  const products = await admin.request(`/api/products?branchId=${branch!.id}`);
  const listed = (products.body.products as { id: string; name: string }[]).find(
    (candidate) => candidate.name === product.name,
  );
  expect(listed, `product ${product.name}`).toBeDefined();
  const answer = await admin.request(`/api/menu/products/${listed!.id}/branches/${branch!.id}`, {
    method: 'PUT',
    body: { sold: true, price: product.price },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}
