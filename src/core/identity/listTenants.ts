import { authClient } from './authClient';

export interface Tenant {
  id: string;
  name: string;
}

/** The organisations the user belongs to; data is null when the service refused. Rejects when it cannot be reached. */
export async function listTenants(): Promise<{ data: Tenant[] | null }> {
  const { data, error } = await authClient.organization.list();
  if (error || !Array.isArray(data)) return { data: null };
  return { data: data.map(({ id, name }) => ({ id, name })) };
}
