import { asFlag, asOptText, asStringMap, asText, toInt } from '../core/json';

/** The signed-in user as the service describes them. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly type: string,
    readonly status: string | null,
    readonly isVerified: boolean,
    readonly hasPin: boolean,
  ) {}

  /** Never fails: a missing or mistyped field takes its default. */
  static fromJson(json: unknown): AppUser {
    const map = asStringMap(json);
    return new AppUser(
      toInt(map.id),
      asText(map.name),
      asText(map.email),
      asOptText(map.phone),
      asText(map.type, 'base'),
      asOptText(map.status),
      asFlag(map.is_verified),
      asFlag(map.has_pin),
    );
  }
}

/** What a completed sign-in gives: the bearer token and who it belongs to. */
export class AuthResult {
  constructor(
    readonly token: string,
    readonly user: AppUser,
  ) {}
}
