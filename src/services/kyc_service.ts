import { ApiClient } from '../core/api_client';
import { asOptText, asStringMap, asText, type JsonMap } from '../core/json';

/** What the service needs from the HTTP layer; tests pass a fake. */
export type KycApi = Pick<ApiClient, 'get' | 'post'>;

export const KYC_ID_TYPES = ['CNIB', 'Passeport', 'Permis'] as const;
export type KycIdType = (typeof KYC_ID_TYPES)[number];

/** The last submission, as far as the client shows it. */
export class KycProfile {
  constructor(
    readonly rejectReason: string | null,
    readonly submittedAt: string | null,
  ) {}

  static fromJson(json: unknown): KycProfile {
    const map = asStringMap(json);
    return new KycProfile(asOptText(map.reject_reason), asOptText(map.submitted_at));
  }
}

/** The signed-in user's verification status; the comparisons are exact on purpose. */
export class KycState {
  constructor(
    readonly kycStatus: string,
    readonly profile: KycProfile | null,
  ) {}

  get isPending(): boolean {
    return this.kycStatus === 'pending';
  }

  get isApproved(): boolean {
    return this.kycStatus === 'approved';
  }

  get isRejected(): boolean {
    return this.kycStatus === 'rejected';
  }

  static fromJson(json: unknown): KycState {
    const map = asStringMap(json);
    const profile = map.profile;
    const isObject = typeof profile === 'object' && profile !== null && !Array.isArray(profile);
    return new KycState(asText(map.kyc_status, 'none'), isObject ? KycProfile.fromJson(profile) : null);
  }
}

/** The answer to a submission: the caller reloads the status instead of reading it. */
export class KycSubmitResult {
  static fromJson(_json: unknown): KycSubmitResult {
    return new KycSubmitResult();
  }
}

export interface KycSubmission {
  firstName: string;
  lastName: string;
  /** "yyyy-MM-dd", or none when no date was chosen. */
  birthDate: string | null;
  nationality: string;
  address: string;
  idType: KycIdType;
  idNumber: string;
  /** Base64 of the image bytes exactly as picked. */
  idFront: string;
  idBack: string | null;
  selfie: string | null;
}

/** Identity verification: one request per operation, nothing kept. */
export class KycService {
  constructor(private readonly api: KycApi = ApiClient.instance) {}

  async getMe(): Promise<KycState> {
    return KycState.fromJson(await this.api.get('/kyc/me'));
  }

  async submit(input: KycSubmission): Promise<KycSubmitResult> {
    return KycSubmitResult.fromJson(await this.api.post('/kyc', KycService.body(input)));
  }

  /** The keys in the service's order; optional ones only when they carry something. */
  static body(input: KycSubmission): JsonMap {
    const body: JsonMap = { first_name: input.firstName.trim() };
    const lastName = input.lastName.trim();
    if (lastName) body.last_name = lastName;
    const birthDate = input.birthDate?.trim();
    if (birthDate) body.birth_date = birthDate;
    const nationality = input.nationality.trim();
    if (nationality) body.nationality = nationality;
    const address = input.address.trim();
    if (address) body.address = address;
    body.id_type = input.idType;
    body.id_number = input.idNumber.trim();
    body.id_front = input.idFront;
    if (input.idBack) body.id_back = input.idBack;
    if (input.selfie) body.selfie = input.selfie;
    return body;
  }
}
