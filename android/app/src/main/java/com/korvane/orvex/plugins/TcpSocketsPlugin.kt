package com.korvane.orvex.plugins

import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.net.InetSocketAddress
import java.net.Socket
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicInteger

/**
 * TCP connections as byte streams: Nagle's algorithm switchable per socket,
 * a connect timeout, one reader thread a socket from `resume` on, and every
 * write on one thread a socket so that writes keep their order.
 */
@CapacitorPlugin(name = "TcpSockets")
class TcpSocketsPlugin : Plugin() {
    private class Connection(val socket: Socket) {
        val writer = Executors.newSingleThreadExecutor()
        @Volatile var reading = false
    }

    private val nextId = AtomicInteger(1)
    private val connections = ConcurrentHashMap<Int, Connection>()
    private val connector = Executors.newCachedThreadPool()

    @PluginMethod
    fun connect(call: PluginCall) {
        val host = call.getString("host") ?: return call.reject("No host given")
        val port = call.getInt("port") ?: return call.reject("No port given")
        val timeoutMs = call.getInt("timeoutMs") ?: 10000
        val noDelay = call.getBoolean("noDelay") ?: true
        connector.execute {
            val socket = Socket()
            try {
                socket.tcpNoDelay = noDelay
                socket.connect(InetSocketAddress(host, port), timeoutMs)
                val id = nextId.getAndIncrement()
                connections[id] = Connection(socket)
                call.resolve(JSObject().apply {
                    put("socketId", id)
                    put("remoteAddress", socket.inetAddress?.hostAddress ?: host)
                    put("remotePort", socket.port)
                })
            } catch (e: Exception) {
                runCatching { socket.close() }
                call.reject("Connection failed, host: $host, port: $port: ${e.message}", e)
            }
        }
    }

    @PluginMethod
    fun resume(call: PluginCall) {
        val id = call.getInt("socketId") ?: return call.reject("No socket given")
        val connection = connections[id] ?: return call.reject("Socket is closed")
        if (!connection.reading) {
            connection.reading = true
            Thread({ read(id, connection) }, "tcp-read-$id").start()
        }
        call.resolve()
    }

    private fun read(id: Int, connection: Connection) {
        val buffer = ByteArray(16 * 1024)
        var error: String? = null
        try {
            val input = connection.socket.getInputStream()
            while (true) {
                val n = input.read(buffer)
                if (n < 0) break
                notifyListeners("tcpData", JSObject().apply {
                    put("socketId", id)
                    put("data", Base64.encodeToString(buffer, 0, n, Base64.NO_WRAP))
                })
            }
        } catch (e: Exception) {
            // a socket closed by `destroy` ends its reader without an error
            if (connections.containsKey(id)) error = e.message ?: e.toString()
        }
        close(id, error)
    }

    private fun close(id: Int, error: String?) {
        val connection = connections.remove(id) ?: return
        runCatching { connection.socket.close() }
        connection.writer.shutdown()
        notifyListeners("tcpClosed", JSObject().apply {
            put("socketId", id)
            if (error != null) put("error", error)
        })
    }

    @PluginMethod
    fun write(call: PluginCall) {
        val id = call.getInt("socketId") ?: return call.reject("No socket given")
        val connection = connections[id] ?: return call.reject("Socket is closed")
        val bytes = Base64.decode(call.getString("data") ?: "", Base64.DEFAULT)
        connection.writer.execute {
            try {
                val output = connection.socket.getOutputStream()
                output.write(bytes)
                output.flush()
                call.resolve()
            } catch (e: Exception) {
                call.reject("Write failed: ${e.message}", e)
                close(id, e.message ?: e.toString())
            }
        }
    }

    @PluginMethod
    fun destroy(call: PluginCall) {
        val id = call.getInt("socketId") ?: return call.reject("No socket given")
        close(id, null)
        call.resolve()
    }

    override fun handleOnDestroy() {
        for (id in connections.keys.toList()) close(id, null)
        connector.shutdownNow()
    }
}
