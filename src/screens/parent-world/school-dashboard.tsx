// The school dashboard: each child with its classes.
import { FamilyDashboard } from './family-dashboard';

export function SchoolDashboard({ scale }: { scale: number }) {
  return <FamilyDashboard scale={scale} />;
}
