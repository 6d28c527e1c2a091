import { useState } from 'react';

import { useAuth } from '../services';

/**
 * The user the screen's queries are keyed by: the signed-in one, or during a signed-out spell
 * the last one, so that signing back in as them finds their answers where they were.
 */
export function useQueryUser(): string | undefined {
  const uid = useAuth().user?.uid;
  const [last, setLast] = useState(uid);
  if (uid !== undefined && uid !== last) setLast(uid);
  return uid ?? last;
}
