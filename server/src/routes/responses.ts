// The answers the routes give, declared once. The serializer writes only declared fields, so nothing
// else a record may carry ever leaves the service.
import { Type, type TSchema } from 'typebox';
import { DIGEST_LANGUAGES } from '../reminders/digest.ts';

const Identifier = Type.Integer({ minimum: 0 });

export const Failure = Type.Object({
  errorMessageKey: Type.String(),
  errorMessageValue: Type.String(),
});

/** A 200 with `ok`, or a refused rule. */
export const answers = <T extends TSchema>(ok: T) => ({ 200: ok, 400: Failure });

/** The refusal only: the 200 stays open (written as it comes) until its record's schema replaces `Type.Unknown`. */
export const refusals = { 200: Type.Unknown(), 400: Failure };

export const Done = Type.Object({});

export const Health = Type.Object({ status: Type.String() });

export const Token = Type.Object({ token: Type.String() });

export const SignedInUser = Type.Object({
  id: Identifier,
  email: Type.String(),
  linkedFacebook: Type.Boolean(),
  linkedGoogle: Type.Boolean(),
});

export const StorableAnswer = Type.Object({
  id: Identifier,
  name: Type.String(),
  containerId: Identifier,
  categories: Type.Array(Identifier),
  description: Type.String(),
  quantity: Type.Integer(),
  dlc: Type.String(),
  creationDate: Type.String(),
});

export const CompartmentAnswer = Type.Object({
  id: Identifier,
  name: Type.String(),
  parentContainerId: Identifier,
  storables: Type.Array(StorableAnswer),
});

export const ContainerAnswer = Type.Object({
  id: Identifier,
  name: Type.String(),
  compartments: Type.Array(CompartmentAnswer),
  allStorablesCount: Type.Integer({ minimum: 0 }),
  owner: Type.Boolean(),
});

/** Saving a storage space answers it whole; saving a compartment answers the compartment. */
export const SavedContainer = Type.Union([ContainerAnswer, CompartmentAnswer]);

export const ShareList = Type.Array(Type.String());

/** `GET events` answers a stream written past the serializer: `text/event-stream`, one `data:` line per live event. */
export const LiveStream = Type.String({ contentMediaType: 'text/event-stream' });

export const CategoryList = Type.Array(Type.Object({ id: Identifier, name: Type.String() }));

export const CartElementAnswer = Type.Object({
  id: Identifier,
  name: Type.String(),
  description: Type.String(),
  quantity: Type.Integer(),
  bought: Type.Boolean(),
});

/** Every user has one cart; it is answered as a list of one. */
export const CartList = Type.Array(
  Type.Object({ id: Identifier, cartElements: Type.Array(CartElementAnswer) }),
);

/** What a barcode proposes for a new item; empty when the code is unknown. */
export const ProposedStorable = Type.Object({
  name: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  categories: Type.Optional(Type.Array(Identifier)),
  quantity: Type.Optional(Type.Number()),
});

export const Count = Type.Object({ name: Type.String(), count: Type.Integer() });

/**
 * What this installation offers the client: the sign-in providers it accepts (an empty id means not offered)
 * and where its support lives. The first Google client id is the one a browser signs in with.
 */
export const InstallationSettings = Type.Object({
  googleClientIds: Type.Array(Type.String()),
  facebookAppId: Type.String(),
  facebookGraphUrl: Type.String(),
  supportEmail: Type.String(),
  socialPageUrl: Type.String(),
});

const Place = Type.Object({ id: Identifier, name: Type.String() });

/** An item as the other answers give it, with where it is: its storage space and compartment. */
export const ExpiringList = Type.Array(
  Type.Object({ ...StorableAnswer.properties, container: Place, compartment: Place }),
);

/** Sent and answered alike. */
export const Reminders = Type.Object({
  enabled: Type.Boolean(),
  days: Type.Integer({ minimum: 0, maximum: 365 }),
  time: Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
  timeZone: Type.String({ minLength: 1, maxLength: 64 }),
  /** The digest's language; kept when a client leaves it out. */
  language: Type.Optional(Type.String({ pattern: `^(${DIGEST_LANGUAGES.join('|')})$` })),
});

export const PushKey = Type.Object({ publicKey: Type.String() });
