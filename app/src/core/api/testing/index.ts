export { closedPortBaseUrl, fail, nodeHttpAdapter, ok, startTestServer } from './http_test_server';
export type { RecordedRequest, TestHandler, TestReply, TestServer } from './http_test_server';
export { createTestApiClient } from './test_api_client';
export type { TestApiClient } from './test_api_client';
export { queryOf, withTestServer } from './test_server_per_file';
export type { FileTestServer } from './test_server_per_file';
export { startRealBackend, withRealBackend } from './real_backend';
export type { FileRealBackend, RealBackend } from './real_backend';
