// The part of Node's `http` module the test server uses.

export type NodeRequest = {
  readonly url?: string;
  readonly method?: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  setEncoding(encoding: 'utf8'): void;
  on(event: 'data', listener: (chunk: string) => void): void;
  on(event: 'end', listener: () => void): void;
};

export type NodeResponse = {
  statusCode: number;
  readonly destroyed: boolean;
  /**
   * Null once the socket is gone, hence the optional calls in the test server. destroy() drops the
   * connection with no answer, while end(data) puts raw bytes on it that bypass the HTTP response.
   */
  readonly socket: { destroy(): void; end(data: string): void } | null;
  setHeader(name: string, value: string): void;
  end(body?: string): void;
};

export type NodeServer = {
  listen(port: number, host: string, callback: () => void): void;
  /**
   * Meaningful only after listen has called back: listening on port 0 lets the system choose the
   * port, and this is where the chosen one is read.
   */
  address(): { port: number };
  close(callback: () => void): void;
  closeAllConnections(): void;
};

export type NodeHttp = {
  createServer(handler?: (req: NodeRequest, res: NodeResponse) => void): NodeServer;
};
