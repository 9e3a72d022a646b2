// The local stand-in of the three backends and the object store, startable
// in-process (tests, the end-to-end harness) or from the command line.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountRoutes } from './api/account_routes';
import { aiRoutes } from './api/ai_routes';
import { controlHandler } from './api/control_routes';
import { credentialsRoutes } from './api/credentials_routes';
import { cutRoutes } from './api/cut_routes';
import { editRoutes } from './api/edit_routes';
import { FailureSwitch } from './api/failure_switch';
import { feedRoutes } from './api/feed_routes';
import { mainPlainHandler } from './api/main_plain';
import type { Services } from './api/services';
import { taskRoutes } from './api/task_routes';
import { createApiServer, type PlainHandler } from './http/api_server';
import { HostileSwitch } from './http/hostile_switch';
import { inlinePixelWork, PixelPool, type PixelWork } from './images/pixel_pool';
import { defaultAssetsDir } from './images/sample_photos';
import { ObjectStore } from './objstore/object_store';
import { createStoreServer } from './objstore/store_server';
import { CredentialIssuer } from './objstore/temporary_credentials';
import { defaultOptions, type StandInOptions, type StandInPorts } from './options';
import { MediaLibrary } from './store/media';
import { Reactions } from './store/reactions';
import { openDb, seedData } from './store/seed';
import { Tasks } from './store/tasks';
import { Users } from './store/users';

/**
 * Ports are partial on their own, so a caller can change one and keep the other three defaults.
 */
export type StandInOverrides = Partial<Omit<StandInOptions, 'ports'>> & { ports?: Partial<StandInPorts> };

export interface StandIn {
  /**
   * The ports really bound, which differ from the options wherever those ask for 0.
   */
  ports: StandInPorts;
  dataDir: string;
  /** Base of the addresses in payloads. */
  publicUrl: string;
  /** Picture jobs handed to the workers and not yet finished (for load tests). */
  pixelJobsInFlight(): number;
  close(): Promise<void>;
}

/**
 * Resolves with the bound port, read from the server because port 0 lets the system choose. The
 * error listener is there for the start alone and comes off once listening, since a settled
 * promise would silently swallow later errors.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // A server that never started counts as stopped. close() relies on this when startup fails
    // part way.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // server.close() stops new connections but waits for open ones, so a kept-alive client could
    // hold up the shutdown; this ends them.
    server.closeAllConnections();
  });
}

export async function startStandIn(overrides: StandInOverrides = {}): Promise<StandIn> {
  const defaults = defaultOptions();
  // The spread is shallow, so ports are merged separately: overriding { main: 0 } still leaves
  // edit at 8702.
  const options: StandInOptions = { ...defaults, ...overrides, ports: { ...defaults.ports, ...overrides.ports } };
  const pool = options.pixelWorkers > 0 ? new PixelPool(options.pixelWorkers) : inlinePixelWork();
  let pixelJobs = 0;
  // Wraps the pool to count jobs. The count drops in finally, so a failed job does not stay in it.
  // Media, seeding and the routes get this wrapper and not the pool, which keeps the number
  // complete.
  const pixels: PixelWork = {
    run: (job) => {
      pixelJobs++;
      return pool.run(job).finally(() => pixelJobs--);
    },
    close: () => pool.close(),
  };
  const media = new MediaLibrary(options.dataDir, pixels);
  const { db, seeded } = openDb(options.dataDir, options.reset);
  const tasks = new Tasks(db, options.now, options.taskDelayMs);
  const users = new Users(db, options.now);
  if (seeded) {
    try {
      await seedData({ users, tasks, media, pixels, now: options.now }, options.demoPassword, options.seedSamples);
    } catch (error) {
      // No server exists yet at this point, so the picture workers are what has to be shut down
      // before the error goes on to the caller.
      await pixels.close();
      throw error;
    }
  }
  const objects = new ObjectStore(options.dataDir);
  const issuer = new CredentialIssuer(options.now);
  const failures = new FailureSwitch(options.failNext);

  // Filled in after the servers listen, because the default base contains the main port, which may
  // be chosen by the system. abs reads the variable at each call; a copy taken here would stay
  // empty.
  let publicUrl = '';
  const services: Services = {
    db,
    users,
    reactions: new Reactions(db),
    tasks,
    media,
    objects,
    bucket: options.bucket,
    abs: (path) => publicUrl + path,
    checkstatus: options.checkstatus,
    now: options.now,
    pixels,
    failures,
    aiDelayMs: options.aiDelayMs,
    pause: options.pause,
  };
  const hostile = new HostileSwitch(options.slowByteIntervalMs);
  const controls = controlHandler({ failures, hostile }, options.testControls);
  const mainPlain = mainPlainHandler(media, defaultAssetsDir, options.log);
  // The controls come first, and the main handler runs only when they return false for the
  // request.
  const plain: PlainHandler = (req, res, path) => controls(req, res, path) || mainPlain(req, res, path);
  // Hostile answers exist only with the test controls, like the switch that sets them.
  const common = { token: options.accessToken, log: options.log, hostile: options.testControls ? hostile : undefined };
  // Built here but not listening yet. The store takes no access token; it gets the key pair and
  // the same issuer that the main server's credentials routes use, so both sides share one record
  // of short-lived keys.
  const servers: Record<keyof StandInPorts, Server> = {
    main: createApiServer({
      ...common,
      name: 'main',
      routes: { ...accountRoutes(services), ...feedRoutes(services), ...taskRoutes(services), ...aiRoutes(services), ...credentialsRoutes(issuer) },
      plain,
    }),
    edit: createApiServer({ ...common, name: 'edit', routes: editRoutes(services) }),
    cut: createApiServer({ ...common, name: 'cut', routes: cutRoutes(services) }),
    store: createStoreServer({
      bucket: options.bucket,
      credentials: { accessKeyId: options.accessKeyId, accessKeySecret: options.accessKeySecret },
      issuer,
      store: objects,
      now: options.now,
      log: options.log,
    }),
  };

  // Also used when startup fails, so it must cope with servers that are not listening.
  const close = async (): Promise<void> => {
    await Promise.all([...Object.values(servers).map(stop), pixels.close()]);
  };
  const ports: StandInPorts = { main: 0, edit: 0, cut: 0, store: 0 };
  try {
    // Bound one after another. If the cut port is taken, main and edit are already listening; the
    // catch stops them and the picture workers before passing the error on, so that a failed start
    // does not keep ports occupied.
    for (const name of ['main', 'edit', 'cut', 'store'] as const) ports[name] = await listen(servers[name], options.ports[name], options.host);
  } catch (error) {
    await close();
    throw error;
  }
  // Uses the bound port, not the requested one, so the default address is right even when the main
  // port was given as 0.
  publicUrl = options.publicUrl ?? `http://localhost:${ports.main}`;
  options.log(
    `替身服务已启动：主接口 ${ports.main}，图片编辑 ${ports.edit}，抠图 ${ports.cut}，对象存储 ${ports.store}（桶 ${options.bucket}）；数据目录 ${options.dataDir}${seeded ? '（已写入初始数据）' : ''}${options.testControls ? '；测试控制接口已开启' : ''}${options.failNext > 0 ? `；接下来 ${options.failNext} 次 AI 提交将失败` : ''}`,
  );
  // The job count is returned as a function because it keeps changing; a plain number would freeze
  // at its value now.
  return { ports, dataDir: options.dataDir, publicUrl, close, pixelJobsInFlight: () => pixelJobs };
}
