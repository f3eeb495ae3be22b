import { asFlag, asList, asOptText, asStringMap, asText, toInt } from '../core/json';

/** One notification as the service keeps it for the user. */
export class NotificationItem {
  constructor(
    readonly id: number,
    /** Carried along; no page reads it. */
    readonly type: string,
    readonly title: string,
    readonly body: string | null,
    readonly read: boolean,
    readonly createdAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationItem {
    const map = asStringMap(json);
    return new NotificationItem(
      toInt(map.id, 0),
      asText(map.type),
      asText(map.title),
      asOptText(map.body),
      asFlag(map.read),
      asOptText(map.created_at),
    );
  }

  /** The same notification, read. */
  asRead(): NotificationItem {
    if (this.read) return this;
    return new NotificationItem(this.id, this.type, this.title, this.body, true, this.createdAt);
  }
}

/** One page of notifications; an answer without page numbers is the only page. */
export class NotificationPage {
  readonly data: readonly NotificationItem[];

  constructor(
    data: readonly NotificationItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {
    this.data = Object.freeze([...data]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): NotificationPage {
    const map = asStringMap(json);
    return new NotificationPage(
      asList(map.data, NotificationItem.fromJson),
      toInt(map.current_page, 1),
      toInt(map.last_page, 1),
    );
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}
