/** A branch of the tenant as the branch list gives it. */
export interface Branch {
  id: string;
  name: string;
  code: string;
  address?: string | null;
  isActive: boolean;
  isHeadquarters: boolean;
}
