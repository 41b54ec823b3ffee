// Who may reach which storage space, compartment and item. A record out of reach is refused as not found,
// exactly like one that does not exist, so no answer tells anything about other users' records.
import type { Access } from '../db/containers.ts';
import type { Repositories } from '../db/repositories.ts';
import { FailureKey, refuse } from '../failure.ts';

export type AccessGuard = ReturnType<typeof accessGuard>;

export function accessGuard({ containers, storables }: Pick<Repositories, 'containers' | 'storables'>) {
  const notFound = (id: number): never => refuse(FailureKey.noRecordFound, String(id));

  /** A storage space or compartment the user owns or shares. */
  const requireContainer = async (userId: number, id: number): Promise<Access> =>
    (await containers.access(userId, id)) ?? notFound(id);

  const ownerOnly = (access: Access): Access => (access.isOwner ? access : refuse(FailureKey.onlyOwner));

  /**
   * A storage space the user may reach. A compartment in its place is refused by `field` when the client
   * named it in a body field, else as not found.
   */
  const requireSpace = async (userId: number, id: number, field?: string): Promise<Access> => {
    const access = await requireContainer(userId, id);
    if (access.isCompartment) {
      return field === undefined ? notFound(id) : refuse(FailureKey.unexpectedBusinessException, field);
    }
    return access;
  };

  return {
    requireContainer,
    requireSpace,

    /** Deleting a storage space or compartment is the owner's. */
    requireOwnedContainer: async (userId: number, id: number) =>
      ownerOnly(await requireContainer(userId, id)),

    /** Changing who shares a storage space is the owner's. */
    requireOwnedSpace: async (userId: number, id: number) => ownerOnly(await requireSpace(userId, id)),

    /** A compartment to hold items; a storage space holds no items directly. */
    async requireCompartment(userId: number, id: number): Promise<Access> {
      const access = await requireContainer(userId, id);
      return access.isCompartment ? access : refuse(FailureKey.unexpectedBusinessException, 'containerId');
    },

    /** A compartment of the storage space `rootId`; any other is not found. */
    async requireCompartmentIn(userId: number, id: number, rootId: number): Promise<Access> {
      const access = await containers.access(userId, id);
      return access?.isCompartment && access.rootId === rootId ? access : notFound(id);
    },

    /** An item in a compartment the user may reach; answers that compartment's access. */
    async requireStorable(userId: number, id: number): Promise<Access> {
      const containerId = await storables.containerOf(id);
      const access = containerId === undefined ? undefined : await containers.access(userId, containerId);
      return access ?? notFound(id);
    },
  };
}
