import { ApiClient, type ApiLike } from '../core/api_client';
import { NotificationPage } from '../models/notification';

export { NotificationItem, NotificationPage } from '../models/notification';

/** The user's notifications, a page at a time, and their read marks. One request per operation. */
export class NotificationService {
  constructor(private readonly api: ApiLike = ApiClient.instance) {}

  async getNotifications(page: number): Promise<NotificationPage> {
    return NotificationPage.fromJson(await this.api.get('/notifications', { page }));
  }

  async markRead(id: number): Promise<void> {
    // An id is a whole number; written in decimal it can only name one notification's path.
    await this.api.post(`/notifications/${Math.trunc(id).toString(10)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }
}
