import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import { userForConnectToken } from './auth.ts'
import { defineWorldPart, world } from './world.ts'

export { issueConnectToken, userForConnectToken } from './auth.ts'

/**
 * The instant-message socket at "/imws?token=<connect token>". On connect it sends
 * {"type":"login","client_id":…}; it answers {"type":"ping"} with {"type":"pong"};
 * everything else it sends only when a route or the control surface asks.
 */

export const socketPath = '/imws'

export interface LiveSocket {
  userId: number
  clientId: string
  ws: WebSocket
}

/** Points where the socket's behaviour can be changed for a test. */
export interface SocketHooks {
  /** false refuses the upgrade (HTTP 403) */
  allowUpgrade?(userId: number, req: IncomingMessage): boolean
  /** false holds the "login" frame back */
  sendLogin?(client: LiveSocket): boolean
}
export const socketHooks: SocketHooks = {}

/**
 * How the socket behaves, seeded into the world (so `seed({ imSocket: … })` changes it and a reset
 * restores it): where "chat/getConnectToken" sends the app, upgrades refused for a while, and
 * users whose sockets stall (stay open but the server sends nothing, not even "login" or "pong").
 */
export interface ImSocketSettings {
  ws_path: string
  websocket_port: number
  /** upgrades are refused (HTTP 503) until this time, in ms since the epoch */
  refuseUntil: number
  /** the next this many upgrades are refused (HTTP 503) */
  refuseNext: number
  stalled: number[]
}
declare module './world.ts' {
  interface World {
    imSocket: ImSocketSettings
  }
}
defineWorldPart('imSocket', () => ({
  ws_path: socketPath,
  websocket_port: 0,
  refuseUntil: 0,
  refuseNext: 0,
  stalled: [],
}))

function refusesUpgrade(): boolean {
  const settings = world.imSocket
  if (!settings) return false
  if (settings.refuseNext > 0) {
    settings.refuseNext -= 1
    return true
  }
  return settings.refuseUntil > Date.now()
}

function isStalled(userId: number): boolean {
  return world.imSocket?.stalled.some((id) => Number(id) === userId) ?? false
}

const live = new Set<LiveSocket>()
let wss: WebSocketServer | undefined

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Serves the socket path of `server`'s upgrade requests; other paths are refused. */
export function attachSocketServer(server: Server): void {
  const sockets = new WebSocketServer({ noServer: true })
  wss = sockets
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stub')
    if (url.pathname !== socketPath) return refuse(socket, 404, 'Not Found')
    const userId = userForConnectToken(url.searchParams.get('token') ?? undefined)
    if (userId === undefined) return refuse(socket, 401, 'Unauthorized')
    if (socketHooks.allowUpgrade && !socketHooks.allowUpgrade(userId, req))
      return refuse(socket, 403, 'Forbidden')
    if (refusesUpgrade()) return refuse(socket, 503, 'Service Unavailable')
    sockets.handleUpgrade(req, socket, head, (ws) => onConnection(ws, userId))
  })
}

function onConnection(ws: WebSocket, userId: number): void {
  const client: LiveSocket = { userId, clientId: randomBytes(10).toString('hex'), ws }
  live.add(client)
  ws.on('close', () => live.delete(client))
  ws.on('error', () => live.delete(client))
  ws.on('message', (data) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    if (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping') {
      send(client, { type: 'pong' })
    }
  })
  if (!socketHooks.sendLogin || socketHooks.sendLogin(client)) {
    send(client, { type: 'login', client_id: client.clientId })
  }
}

function send(client: LiveSocket, frame: unknown): boolean {
  if (client.ws.readyState !== client.ws.OPEN || isStalled(client.userId)) return false
  client.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  return true
}

function socketsOf(userId?: number): LiveSocket[] {
  return [...live].filter((client) => userId === undefined || client.userId === userId)
}

/** Sends a frame (a record, or text as it is) to every live socket of a user; returns how many got it. */
export function pushToUser(userId: number, frame: unknown): number {
  return socketsOf(userId).filter((client) => send(client, frame)).length
}

/** Sends the server's {"type":"ping"} to a user's sockets (or all); returns how many got it. */
export function pingSockets(userId?: number): number {
  return socketsOf(userId).filter((client) => send(client, { type: 'ping' })).length
}

/** Cuts a user's sockets (or all) without a closing handshake; returns how many were cut. */
export function dropUser(userId?: number): number {
  const targets = socketsOf(userId)
  for (const client of targets) {
    live.delete(client)
    client.ws.terminate()
  }
  return targets.length
}

/** Number of live sockets of a user, or of everyone. */
export function liveSockets(userId?: number): number {
  return socketsOf(userId).filter((client) => client.ws.readyState === client.ws.OPEN).length
}

/** The user whose live socket was given this client id. */
export function userForClientId(clientId: string): number | undefined {
  return [...live].find((client) => client.clientId === clientId)?.userId
}

/** Cuts every socket and forgets the hooks. */
export function resetSockets(): void {
  dropUser()
  for (const key of Object.keys(socketHooks)) delete socketHooks[key as keyof SocketHooks]
}

export function closeSocketServer(): void {
  dropUser()
  wss?.close()
  wss = undefined
}
