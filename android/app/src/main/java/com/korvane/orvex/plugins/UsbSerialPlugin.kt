package com.korvane.orvex.plugins

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbConstants
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbDeviceConnection
import android.hardware.usb.UsbEndpoint
import android.hardware.usb.UsbInterface
import android.hardware.usb.UsbManager
import android.os.Build
import android.util.Base64
import androidx.core.content.ContextCompat
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * Serial ports over Android's USB host API for the instruments' cables: the
 * CDC-ACM class and the CH34x, CP210x and FTDI bridges, chosen by vendor id
 * and interface class. The user is asked for a device when its port opens.
 */
@CapacitorPlugin(name = "UsbSerial")
class UsbSerialPlugin : Plugin() {
    private val usb by lazy { context.getSystemService(Context.USB_SERVICE) as UsbManager }
    private val nextId = AtomicInteger(1)
    private val ports = ConcurrentHashMap<Int, SerialPort>()
    private val permissionAction by lazy { "${context.packageName}.USB_PERMISSION" }

    private val deviceEvents = object : BroadcastReceiver() {
        override fun onReceive(c: Context, intent: Intent) {
            val device = deviceOf(intent) ?: return
            if (intent.action == UsbManager.ACTION_USB_DEVICE_DETACHED) {
                for ((id, port) in ports) if (port.device.deviceId == device.deviceId) {
                    port.close()
                    ports.remove(id)
                }
            }
            notifyListeners("usbEvent", JSObject().apply {
                put("action", intent.action)
                put("device", describe(device))
            })
        }
    }

    override fun load() {
        val filter = IntentFilter().apply {
            addAction(UsbManager.ACTION_USB_DEVICE_ATTACHED)
            addAction(UsbManager.ACTION_USB_DEVICE_DETACHED)
        }
        ContextCompat.registerReceiver(context, deviceEvents, filter, ContextCompat.RECEIVER_NOT_EXPORTED)
    }

    override fun handleOnDestroy() {
        runCatching { context.unregisterReceiver(deviceEvents) }
        for (port in ports.values) port.close()
        ports.clear()
    }

    /** For the ports' reader threads. */
    private fun emit(event: String, data: JSObject) = notifyListeners(event, data)

    @Suppress("DEPRECATION")
    private fun deviceOf(intent: Intent): UsbDevice? =
        if (Build.VERSION.SDK_INT >= 33) intent.getParcelableExtra(UsbManager.EXTRA_DEVICE, UsbDevice::class.java)
        else intent.getParcelableExtra(UsbManager.EXTRA_DEVICE)

    private fun describe(device: UsbDevice) = JSObject().apply {
        put("deviceId", device.deviceId)
        put("vendorId", device.vendorId)
        put("productId", device.productId)
        device.productName?.let { put("productName", it) }
    }

    @PluginMethod
    fun listDevices(call: PluginCall) {
        val devices = JSArray()
        for (device in usb.deviceList.values) devices.put(describe(device))
        call.resolve(JSObject().apply { put("devices", devices) })
    }

    @PluginMethod
    fun createPort(call: PluginCall) {
        val deviceId = call.getInt("deviceId") ?: return call.reject("No device given")
        val device = usb.deviceList.values.firstOrNull { it.deviceId == deviceId }
            ?: return call.resolve(JSObject())
        val driver = Driver.of(device) ?: return call.reject("Not an Serial device.", "not_serial")
        val id = nextId.getAndIncrement()
        ports[id] = SerialPort(id, device, driver)
        call.resolve(JSObject().apply { put("portId", id) })
    }

    @PluginMethod
    fun open(call: PluginCall) {
        val port = portOf(call) ?: return
        if (usb.hasPermission(port.device)) return call.resolve(opened(port.open(usb)))
        // the system asks the user; the answer comes back as a broadcast
        val receiver = object : BroadcastReceiver() {
            override fun onReceive(c: Context, intent: Intent) {
                runCatching { context.unregisterReceiver(this) }
                val granted = intent.getBooleanExtra(UsbManager.EXTRA_PERMISSION_GRANTED, false)
                call.resolve(opened(granted && port.open(usb)))
            }
        }
        ContextCompat.registerReceiver(context, receiver, IntentFilter(permissionAction), ContextCompat.RECEIVER_NOT_EXPORTED)
        val intent = Intent(permissionAction).setPackage(context.packageName)
        val flags = if (Build.VERSION.SDK_INT >= 31) PendingIntent.FLAG_MUTABLE else 0
        usb.requestPermission(port.device, PendingIntent.getBroadcast(context, port.id, intent, flags))
    }

    private fun opened(ok: Boolean) = JSObject().apply { put("opened", ok) }

    private fun portOf(call: PluginCall): SerialPort? {
        val port = call.getInt("portId")?.let { ports[it] }
        if (port == null) call.reject("The port is closed")
        return port
    }

    private fun control(call: PluginCall, action: (SerialPort) -> Unit) {
        val port = portOf(call) ?: return
        try {
            action(port)
            call.resolve()
        } catch (e: Exception) {
            call.reject(e.message ?: e.toString(), e)
        }
    }

    @PluginMethod
    fun setDTR(call: PluginCall) = control(call) { it.setLines(dtr = call.getBoolean("on") ?: false, rts = null) }

    @PluginMethod
    fun setRTS(call: PluginCall) = control(call) { it.setLines(dtr = null, rts = call.getBoolean("on") ?: false) }

    @PluginMethod
    fun setPortParameters(call: PluginCall) = control(call) {
        it.setParameters(
            call.getInt("baudRate") ?: 9600,
            call.getInt("dataBits") ?: 8,
            call.getInt("stopBits") ?: 1,
            call.getInt("parity") ?: 0,
        )
    }

    @PluginMethod
    fun write(call: PluginCall) = control(call) { it.write(Base64.decode(call.getString("data") ?: "", Base64.DEFAULT)) }

    /** The bridge chip behind a device and the control requests it takes. */
    private enum class Driver {
        CDC, CH34X, CP210X, FTDI;

        companion object {
            fun of(device: UsbDevice): Driver? = when {
                device.vendorId == 0x1A86 -> CH34X
                device.vendorId == 0x10C4 -> CP210X
                device.vendorId == 0x0403 -> FTDI
                (0 until device.interfaceCount).any { device.getInterface(it).interfaceClass == UsbConstants.USB_CLASS_CDC_DATA } -> CDC
                else -> null
            }
        }
    }

    private inner class SerialPort(val id: Int, val device: UsbDevice, private val driver: Driver) {
        private var connection: UsbDeviceConnection? = null
        private var data: UsbInterface? = null
        private var control: UsbInterface? = null
        private var input: UsbEndpoint? = null
        private var output: UsbEndpoint? = null
        @Volatile private var running = false
        private var dtr = false
        private var rts = false

        fun open(usb: UsbManager): Boolean {
            if (connection != null) return true
            val conn = usb.openDevice(device) ?: return false
            val dataInterface = if (driver == Driver.CDC)
                (0 until device.interfaceCount).map { device.getInterface(it) }.first { it.interfaceClass == UsbConstants.USB_CLASS_CDC_DATA }
            else device.getInterface(0)
            control = if (driver == Driver.CDC)
                (0 until device.interfaceCount).map { device.getInterface(it) }.firstOrNull { it.interfaceClass == UsbConstants.USB_CLASS_COMM }
            else dataInterface
            if (!conn.claimInterface(dataInterface, true)) {
                conn.close()
                return false
            }
            control?.takeIf { it != dataInterface }?.let { conn.claimInterface(it, true) }
            for (i in 0 until dataInterface.endpointCount) {
                val e = dataInterface.getEndpoint(i)
                if (e.type != UsbConstants.USB_ENDPOINT_XFER_BULK) continue
                if (e.direction == UsbConstants.USB_DIR_IN) input = e else output = e
            }
            if (input == null || output == null) {
                conn.close()
                return false
            }
            connection = conn
            data = dataInterface
            initialise()
            running = true
            Thread({ read() }, "usb-read-$id").start()
            return true
        }

        private fun out(requestType: Int, request: Int, value: Int, index: Int, bytes: ByteArray? = null) {
            val conn = connection ?: throw IllegalStateException("The port is not open")
            val n = conn.controlTransfer(requestType, request, value, index, bytes, bytes?.size ?: 0, 1000)
            if (n < 0) throw IllegalStateException("The device refused control request 0x${request.toString(16)}")
        }

        private val controlIndex get() = control?.id ?: 0

        private fun initialise() = when (driver) {
            Driver.CP210X -> out(0x41, 0x00, 0x0001, controlIndex) // IFC_ENABLE
            Driver.FTDI -> out(0x40, 0x00, 0x0000, 0) // reset
            Driver.CH34X -> {
                out(0x40, 0xA1, 0x0000, 0x0000) // serial init
                out(0x40, 0x9A, 0x2518, 0x00C3) // 8N1, receiver and sender on
            }
            Driver.CDC -> Unit
        }

        fun setParameters(baudRate: Int, dataBits: Int, stopBits: Int, parity: Int) {
            require(baudRate > 0) { "Invalid baud rate $baudRate" }
            when (driver) {
                Driver.CDC -> {
                    val coding = byteArrayOf(
                        baudRate.toByte(), (baudRate shr 8).toByte(), (baudRate shr 16).toByte(), (baudRate shr 24).toByte(),
                        (if (stopBits == 2) 2 else 0).toByte(), parity.toByte(), dataBits.toByte(),
                    )
                    out(0x21, 0x20, 0, controlIndex, coding) // SET_LINE_CODING
                }
                Driver.CP210X -> {
                    val rate = byteArrayOf(baudRate.toByte(), (baudRate shr 8).toByte(), (baudRate shr 16).toByte(), (baudRate shr 24).toByte())
                    out(0x41, 0x1E, 0, controlIndex, rate) // SET_BAUDRATE
                    out(0x41, 0x03, (dataBits shl 8) or (parity shl 4) or (if (stopBits == 2) 2 else 0), controlIndex) // SET_LINE_CTL
                }
                Driver.FTDI -> {
                    val (value, index) = ftdiDivisor(baudRate)
                    out(0x40, 0x03, value, index) // SET_BAUD_RATE
                    out(0x40, 0x04, dataBits or (parity shl 8) or (if (stopBits == 2) 2 shl 11 else 0), 0) // SET_DATA
                }
                Driver.CH34X -> {
                    var factor = 1532620800L / baudRate
                    var divisor = 3
                    while (factor > 0xFFF0 && divisor > 0) {
                        factor = factor shr 3
                        divisor--
                    }
                    factor = 0x10000 - factor
                    out(0x40, 0x9A, 0x1312, (factor and 0xFF00L).toInt() or divisor or 0x80)
                    out(0x40, 0x9A, 0x0F2C, (factor and 0xFFL).toInt())
                    val parityBits = when (parity) { 1 -> 0x08; 2 -> 0x18; else -> 0 }
                    val lcr = 0xC0 or (dataBits - 5) or parityBits or (if (stopBits == 2) 0x04 else 0)
                    out(0x40, 0x9A, 0x2518, lcr)
                }
            }
        }

        /** FT232R's divisor of its 3 MHz clock, in eighths, as the value and index of the request. */
        private fun ftdiDivisor(baudRate: Int): Pair<Int, Int> {
            val eighths = ((3_000_000L * 8 + baudRate / 2) / baudRate).toInt()
            val whole = eighths shr 3
            val fractionCode = intArrayOf(0, 3, 2, 4, 1, 5, 6, 7)[eighths and 7]
            val encoded = whole or (fractionCode shl 14)
            return Pair(encoded and 0xFFFF, encoded shr 16)
        }

        fun setLines(dtr: Boolean?, rts: Boolean?) {
            dtr?.let { this.dtr = it }
            rts?.let { this.rts = it }
            when (driver) {
                Driver.CDC -> out(0x21, 0x22, (if (this.dtr) 1 else 0) or (if (this.rts) 2 else 0), controlIndex)
                Driver.CP210X -> {
                    if (dtr != null) out(0x41, 0x07, 0x0100 or (if (dtr) 1 else 0), controlIndex)
                    if (rts != null) out(0x41, 0x07, 0x0200 or (if (rts) 2 else 0), controlIndex)
                }
                Driver.FTDI -> {
                    if (dtr != null) out(0x40, 0x01, if (dtr) 0x0101 else 0x0100, 0)
                    if (rts != null) out(0x40, 0x01, if (rts) 0x0202 else 0x0200, 0)
                }
                // the CH34x takes the lines inverted
                Driver.CH34X -> out(0x40, 0xA4, ((if (this.dtr) 0x20 else 0) or (if (this.rts) 0x40 else 0)).inv() and 0xFF, 0)
            }
        }

        fun write(bytes: ByteArray) {
            val conn = connection ?: throw IllegalStateException("The port is not open")
            val endpoint = output ?: throw IllegalStateException("The port is not open")
            var offset = 0
            while (offset < bytes.size) {
                val n = conn.bulkTransfer(endpoint, bytes, offset, bytes.size - offset, 2000)
                if (n <= 0) throw IllegalStateException("Writing to the device failed")
                offset += n
            }
        }

        private fun read() {
            val endpoint = input ?: return
            val buffer = ByteArray(maxOf(endpoint.maxPacketSize, 64) * 16)
            while (running) {
                val conn = connection ?: break
                val n = conn.bulkTransfer(endpoint, buffer, buffer.size, 200)
                if (n <= 0) continue
                val bytes = if (driver == Driver.FTDI) stripFtdiStatus(buffer, n, endpoint.maxPacketSize) else buffer.copyOf(n)
                if (bytes.isEmpty()) continue
                emit("usbData", JSObject().apply {
                    put("portId", id)
                    put("data", Base64.encodeToString(bytes, Base64.NO_WRAP))
                })
            }
        }

        /** FTDI chips lead every packet with two modem-status bytes. */
        private fun stripFtdiStatus(buffer: ByteArray, length: Int, packetSize: Int): ByteArray {
            val out = java.io.ByteArrayOutputStream(length)
            var offset = 0
            while (offset < length) {
                val end = minOf(offset + packetSize, length)
                if (end - offset > 2) out.write(buffer, offset + 2, end - offset - 2)
                offset = end
            }
            return out.toByteArray()
        }

        fun close() {
            running = false
            connection?.let { conn ->
                data?.let { conn.releaseInterface(it) }
                control?.takeIf { it != data }?.let { conn.releaseInterface(it) }
                conn.close()
            }
            connection = null
        }
    }
}
