/**
 * MQTT client over websocket. The browser implementation wraps mqtt.js, loaded on first use so
 * that a store on the websocket transport never downloads it.
 */

export interface MqttOptions {
  username: string
  password: string
  clientId: string
}

export interface MqttHandlers {
  /** The first connect and every automatic reconnect. */
  onConnect?(): void
  /** Every message, its payload as text. */
  onMessage?(topic: string, text: string): void
  onReconnect?(): void
  onError?(message: string): void
  onClose?(): void
}

export interface MqttConnection {
  /** Subscribes one topic at QoS 0; `onAck` is called when the broker answers (with an error when refused). */
  subscribe(topic: string, onAck?: (error?: Error) => void): void
  /** Publishes text at QoS 0; `onDone` gets an error when the client could not send it. */
  publish(topic: string, text: string, onDone?: (error?: Error) => void): void
  /** Ends the client for good: no reconnect follows. */
  end(): void
}

export interface Mqtt {
  /** Creates a client that connects to `url` and reconnects by itself; rejects when it cannot be created. */
  connect(url: string, options: MqttOptions, handlers: MqttHandlers): Promise<MqttConnection>
}

export function createBrowserMqtt(): Mqtt {
  return {
    async connect(url, options, handlers) {
      const { default: mqtt } = await import('mqtt')
      const client = mqtt.connect(url, {
        username: options.username,
        password: options.password,
        clientId: options.clientId,
        // Keep-alive and reconnect timing stay mqtt.js's own.
        // The channel subscribes again itself at every connect, to learn when the broker acknowledged.
        resubscribe: false,
      })
      client.on('connect', () => handlers.onConnect?.())
      client.on('message', (topic, payload) => handlers.onMessage?.(topic, payload.toString()))
      client.on('reconnect', () => handlers.onReconnect?.())
      client.on('error', (err) => handlers.onError?.(err.message))
      client.on('close', () => handlers.onClose?.())
      return {
        subscribe(topic, onAck) {
          client.subscribe(topic, { qos: 0 }, (err) => onAck?.(err ?? undefined))
        },
        publish(topic, text, onDone) {
          client.publish(topic, text, { qos: 0 }, (err) => onDone?.(err ?? undefined))
        },
        end() {
          client.end(true)
        },
      }
    },
  }
}

/** One client of the test double, driven by the test as the broker would. */
export interface TestMqttClient extends MqttConnection {
  url: string
  options: MqttOptions
  handlers: MqttHandlers
  connected: boolean
  ended: boolean
  /** Every subscribe call, in order, with its acknowledgement still to give. */
  subscriptions: Array<{ topic: string; ack(error?: Error): void }>
  published: Array<{ topic: string; text: string }>
  /** Makes later publishes fail. */
  publishError?: Error
  /** Connects (or reconnects) the client. */
  brokerConnect(): void
  /** Acknowledges every subscription not yet acknowledged. */
  ackAll(): void
  brokerSend(topic: string, text: string): void
  /** Drops the connection; the client reconnects when the test calls `brokerConnect` again. */
  brokerDrop(): void
}

export interface TestMqtt extends Mqtt {
  clients: TestMqttClient[]
  /** Makes `connect` reject, as for a client that cannot be created. */
  refuse: boolean
}

export function createTestMqtt(): TestMqtt {
  const mqtt: TestMqtt = {
    clients: [],
    refuse: false,
    async connect(url, options, handlers) {
      if (mqtt.refuse) throw new Error(`cannot create an MQTT client for ${url}`)
      const acked = new WeakSet<object>()
      const client: TestMqttClient = {
        url,
        options,
        handlers,
        connected: false,
        ended: false,
        subscriptions: [],
        published: [],
        subscribe(topic, onAck) {
          const entry = {
            topic,
            ack(error?: Error) {
              if (acked.has(entry)) return
              acked.add(entry)
              onAck?.(error)
            },
          }
          client.subscriptions.push(entry)
        },
        publish(topic, text, onDone) {
          if (client.publishError) return onDone?.(client.publishError)
          client.published.push({ topic, text })
          onDone?.()
        },
        end() {
          client.ended = true
          client.connected = false
        },
        brokerConnect() {
          if (client.ended) return
          client.connected = true
          handlers.onConnect?.()
        },
        ackAll() {
          for (const s of [...client.subscriptions]) s.ack()
        },
        brokerSend(topic, text) {
          if (client.connected) handlers.onMessage?.(topic, text)
        },
        brokerDrop() {
          client.connected = false
          handlers.onClose?.()
          if (!client.ended) handlers.onReconnect?.()
        },
      }
      mqtt.clients.push(client)
      return client
    },
  }
  return mqtt
}
