import type { AxiosInstance } from 'axios';

import { ApiEndpoints } from '@/core/api';

import { EventsReply } from '../domain/events_reply';
import type { EventsBody } from './event_uploader';

/**
 * The upload request through the app's HTTP client (its base URL, bearer token and device id
 * header). A transport failure, or a status the client does not take as an answer, rejects.
 */
export function eventsPoster(http: AxiosInstance): (body: EventsBody) => Promise<EventsReply> {
  return async (body) => {
    const response = await http.post<unknown>(ApiEndpoints.events, body);
    return EventsReply.fromResponse(response.status, response.data);
  };
}
