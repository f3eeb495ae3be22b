// Contract stub: replaced by the real model.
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
}
export class AuthResult {
  constructor(
    readonly token: string,
    readonly user: AppUser,
  ) {}
}
