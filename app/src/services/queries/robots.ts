import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { JsonMap } from '@/models/read';

import { useServices } from '../services';
import { useToviAction } from './actions';

export const robotKeys = {
  page: (uid: string | undefined, address: string | undefined) => ['page', uid, address] as const,
  robot: (uid: string | undefined, id: string) => ['robot', uid, id] as const,
};

/**
 * The builder's read of one page, keyed by its address: the read asked for last is the one the
 * screen follows, and the answer of a read it asked for before lands under its own address,
 * never on screen. A read is made when asked for (`read`), again even for the same address.
 */
export function usePageRead(uid: string | undefined, address: string | undefined) {
  const { repository } = useServices();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: robotKeys.page(uid, address),
    queryFn: () => repository.preview(address!),
    enabled: uid !== undefined && address !== undefined,
    staleTime: Infinity,
  });
  return {
    query,
    /** Forgets the last read of `next` and reads it afresh once it is the address followed. */
    read: (next: string) => client.resetQueries({ queryKey: robotKeys.page(uid, next) }),
  };
}

/** The assistant's plan for a sentence and a page. */
export function useTovixPlan(uid: string | undefined) {
  const { repository } = useServices();
  return useToviAction(['tovix', uid], ({ text, url }: { text: string; url: string }) =>
    repository.tovix(text, url),
  );
}

/** Makes a robot; the plan's robot count changes with it. */
export function useCreateRobot(uid: string | undefined) {
  const { repository, me } = useServices();
  return useToviAction(
    ['create-robot', uid],
    (body: JsonMap) => repository.createRobot(body),
    () => me.refresh(),
  );
}

/**
 * Runs a robot now. The run uses one of the month's checks, so the plan is reloaded after it,
 * whether or not the robot's page is still there.
 */
export function useRunRobot(uid: string | undefined, id: string) {
  const { repository, me } = useServices();
  return useMutation({
    mutationKey: [...robotKeys.robot(uid, id), 'run'],
    mutationFn: () => repository.runNow(id),
    onSuccess: () => void me.refresh(),
  });
}

/**
 * A change to a robot's document (on or off, schedule, name, removal): one at a time per kind.
 * The robot's live document shows the change itself, so nothing is reloaded.
 */
export function useRobotChange<V>(
  uid: string | undefined,
  id: string,
  kind: string,
  change: (variables: V) => Promise<unknown>,
) {
  return useToviAction([...robotKeys.robot(uid, id), kind], change);
}
