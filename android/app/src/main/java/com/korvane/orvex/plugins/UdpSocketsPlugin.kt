package com.korvane.orvex.plugins

import android.content.Context
import android.net.wifi.WifiManager
import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.MulticastSocket
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicInteger

/**
 * Datagram sockets for instrument discovery and UDP links: bound to the given
 * address and port, broadcast allowed when asked, one reader thread a socket
 * from `resume` on. Android drops broadcasts on Wi-Fi unless a multicast lock
 * is held, so a broadcast socket holds one while it is open.
 */
@CapacitorPlugin(name = "UdpSockets")
class UdpSocketsPlugin : Plugin() {
    private class Bound(val socket: DatagramSocket, val lock: WifiManager.MulticastLock?) {
        @Volatile var reading = false
    }

    private val nextId = AtomicInteger(1)
    private val sockets = ConcurrentHashMap<Int, Bound>()
    private val sender = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun bind(call: PluginCall) {
        val address = call.getString("address") ?: "0.0.0.0"
        val port = call.getInt("port") ?: 0
        try {
            // MulticastSocket offers the time-to-live of sent datagrams
            val socket = MulticastSocket(null as InetSocketAddress?)
            socket.reuseAddress = call.getBoolean("reuseAddress") ?: false
            socket.broadcast = call.getBoolean("broadcast") ?: false
            call.getInt("ttl")?.let { socket.timeToLive = it }
            socket.bind(InetSocketAddress(InetAddress.getByName(address), port))
            val lock = if (socket.broadcast) {
                val wifi = context.applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager
                wifi.createMulticastLock("orvex-udp").apply { setReferenceCounted(false); acquire() }
            } else null
            val id = nextId.getAndIncrement()
            sockets[id] = Bound(socket, lock)
            call.resolve(JSObject().apply {
                put("socketId", id)
                put("localPort", socket.localPort)
            })
        } catch (e: Exception) {
            call.reject("Binding $address:$port failed: ${e.message}", e)
        }
    }

    @PluginMethod
    fun resume(call: PluginCall) {
        val id = call.getInt("socketId") ?: return call.reject("No socket given")
        val bound = sockets[id] ?: return call.reject("Socket is closed")
        if (!bound.reading) {
            bound.reading = true
            Thread({ read(id, bound) }, "udp-read-$id").start()
        }
        call.resolve()
    }

    private fun read(id: Int, bound: Bound) {
        val buffer = ByteArray(65535)
        var error: String? = null
        try {
            while (true) {
                val packet = DatagramPacket(buffer, buffer.size)
                bound.socket.receive(packet)
                notifyListeners("udpDatagram", JSObject().apply {
                    put("socketId", id)
                    put("data", Base64.encodeToString(packet.data, packet.offset, packet.length, Base64.NO_WRAP))
                    put("address", packet.address.hostAddress)
                    put("port", packet.port)
                })
            }
        } catch (e: Exception) {
            if (sockets.containsKey(id)) error = e.message ?: e.toString()
        }
        close(id, error)
    }

    private fun close(id: Int, error: String?) {
        val bound = sockets.remove(id) ?: return
        bound.socket.close()
        bound.lock?.release()
        notifyListeners("udpClosed", JSObject().apply {
            put("socketId", id)
            if (error != null) put("error", error)
        })
    }

    @PluginMethod
    fun send(call: PluginCall) {
        val id = call.getInt("socketId") ?: return call.reject("No socket given")
        val bound = sockets[id] ?: return call.reject("Socket is closed")
        val address = call.getString("address") ?: return call.reject("No address given")
        val port = call.getInt("port") ?: return call.reject("No port given")
        val bytes = Base64.decode(call.getString("data") ?: "", Base64.DEFAULT)
        sender.execute {
            try {
                bound.socket.send(DatagramPacket(bytes, bytes.size, InetAddress.getByName(address), port))
                call.resolve()
            } catch (e: Exception) {
                call.reject("Sending to $address:$port failed: ${e.message}", e)
            }
        }
    }

    @PluginMethod
    fun close(call: PluginCall) {
        val id = call.getInt("socketId") ?: return call.reject("No socket given")
        close(id, null)
        call.resolve()
    }

    override fun handleOnDestroy() {
        for (id in sockets.keys.toList()) close(id, null)
        sender.shutdownNow()
    }
}
