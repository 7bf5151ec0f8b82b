import type { AdminHolder } from './adminAccess';

/** What the frame hands every page. */
export interface AdminPageProps {
  /** The signed-in person, as the service's profile has them. */
  viewer: AdminHolder;
  /** The tenant's name changed on this page: the frame shows the new one. */
  onTenantRenamed: (name: string) => void;
}
