package app.zelvorin.motoboy.plugins.ticketcamera

import android.app.Activity
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.Matrix
import android.graphics.drawable.GradientDrawable
import android.os.Bundle
import android.util.Base64
import android.util.Log
import android.view.Gravity
import android.view.HapticFeedbackConstants
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.view.ViewGroup.LayoutParams.WRAP_CONTENT
import android.widget.Button
import android.widget.FrameLayout
import android.widget.LinearLayout
import android.widget.TextView
import android.widget.Toast
import androidx.activity.OnBackPressedCallback
import androidx.appcompat.app.AppCompatActivity
import androidx.camera.core.CameraSelector
import androidx.camera.core.ImageCapture
import androidx.camera.core.ImageCaptureException
import androidx.camera.core.ImageProxy
import androidx.camera.core.Preview
import androidx.camera.lifecycle.ProcessCameraProvider
import androidx.camera.view.PreviewView
import androidx.core.content.ContextCompat
import app.zelvorin.motoboy.R
import java.io.ByteArrayOutputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * Full-screen CameraX preview with a shutter, a flash switch and "Concluir". It stays open so
 * that a courier can photograph a pile of tickets in one go; each photo is handed over at once.
 */
class TicketCameraActivity : AppCompatActivity() {
    companion object {
        const val EXTRA_QUALITY = "quality"
        const val EXTRA_COUNT = "count"
        const val EXTRA_ERROR = "error"
        private const val TAG = "TicketCamera"
        // The scanner keeps at most this width for the upload; more only costs the bridge time.
        private const val MAX_WIDTH = 2400
    }

    private lateinit var preview: PreviewView
    private lateinit var counter: TextView
    private lateinit var shutter: Button
    private lateinit var flash: Button
    private var imageCapture: ImageCapture? = null
    private var flashOn = false
    private var count = 0
    private var quality = TicketCameraPlugin.DEFAULT_QUALITY
    // Encoding a photo takes longer than taking the next one: one thread keeps their order.
    private val encoder: ExecutorService = Executors.newSingleThreadExecutor()

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        quality = intent.getIntExtra(EXTRA_QUALITY, TicketCameraPlugin.DEFAULT_QUALITY)
        setContentView(buildLayout())
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() = finishWithCount()
        })
        startCamera()
    }

    override fun onDestroy() {
        encoder.shutdown()
        super.onDestroy()
    }

    private fun buildLayout(): FrameLayout {
        val density = resources.displayMetrics.density
        fun dp(value: Int) = (value * density).toInt()
        preview = PreviewView(this).apply { scaleType = PreviewView.ScaleType.FILL_CENTER }
        val hint = TextView(this).apply {
            text = getString(R.string.ticket_camera_hint)
            setTextColor(Color.WHITE)
            setBackgroundColor(0x99000000.toInt())
            setPadding(dp(16), dp(12), dp(16), dp(12))
            textSize = 15f
        }
        counter = TextView(this).apply {
            setTextColor(Color.WHITE)
            textSize = 15f
            gravity = Gravity.CENTER
        }
        shutter = Button(this).apply {
            contentDescription = getString(R.string.ticket_camera_shutter)
            background = GradientDrawable().apply {
                shape = GradientDrawable.OVAL
                setColor(Color.WHITE)
                setStroke(dp(6), ContextCompat.getColor(context, R.color.ticket_camera_accent))
            }
            setOnClickListener { takePhoto() }
        }
        flash = Button(this).apply {
            text = getString(R.string.ticket_camera_flash_off)
            setOnClickListener { toggleFlash() }
        }
        val done = Button(this).apply {
            text = getString(R.string.ticket_camera_done)
            setOnClickListener { finishWithCount() }
        }
        val bar = LinearLayout(this).apply {
            orientation = LinearLayout.HORIZONTAL
            gravity = Gravity.CENTER_VERTICAL
            setBackgroundColor(0xCC000000.toInt())
            setPadding(dp(16), dp(16), dp(16), dp(24))
            addView(flash, LinearLayout.LayoutParams(0, WRAP_CONTENT, 1f))
            addView(shutter, LinearLayout.LayoutParams(dp(76), dp(76)).apply { marginStart = dp(16); marginEnd = dp(16) })
            addView(done, LinearLayout.LayoutParams(0, WRAP_CONTENT, 1f))
        }
        val bottom = LinearLayout(this).apply {
            orientation = LinearLayout.VERTICAL
            addView(counter, LinearLayout.LayoutParams(MATCH_PARENT, WRAP_CONTENT))
            addView(bar, LinearLayout.LayoutParams(MATCH_PARENT, WRAP_CONTENT))
        }
        showCount()
        return FrameLayout(this).apply {
            addView(preview, FrameLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
            addView(hint, FrameLayout.LayoutParams(MATCH_PARENT, WRAP_CONTENT, Gravity.TOP))
            addView(bottom, FrameLayout.LayoutParams(MATCH_PARENT, WRAP_CONTENT, Gravity.BOTTOM))
        }
    }

    private fun startCamera() {
        val future = ProcessCameraProvider.getInstance(this)
        future.addListener({
            try {
                val provider = future.get()
                val previewUseCase = Preview.Builder().build().also { it.setSurfaceProvider(preview.surfaceProvider) }
                val capture = ImageCapture.Builder()
                    .setCaptureMode(ImageCapture.CAPTURE_MODE_MINIMIZE_LATENCY)
                    .setJpegQuality(quality)
                    .setFlashMode(ImageCapture.FLASH_MODE_OFF)
                    .build()
                provider.unbindAll()
                provider.bindToLifecycle(this, CameraSelector.DEFAULT_BACK_CAMERA, previewUseCase, capture)
                imageCapture = capture
            } catch (error: Exception) {
                Log.e(TAG, "Camera could not start", error)
                // The scanner shows this text and the app falls back to the system camera.
                finishWithError("Câmera indisponível neste aparelho: ${error.message ?: error.javaClass.simpleName}")
            }
        }, ContextCompat.getMainExecutor(this))
    }

    private fun toggleFlash() {
        flashOn = !flashOn
        imageCapture?.flashMode = if (flashOn) ImageCapture.FLASH_MODE_ON else ImageCapture.FLASH_MODE_OFF
        flash.text = getString(if (flashOn) R.string.ticket_camera_flash_on else R.string.ticket_camera_flash_off)
    }

    private fun takePhoto() {
        val capture = imageCapture ?: return
        shutter.isEnabled = false
        shutter.performHapticFeedback(HapticFeedbackConstants.VIRTUAL_KEY)
        capture.takePicture(encoder, object : ImageCapture.OnImageCapturedCallback() {
            override fun onCaptureSuccess(image: ImageProxy) {
                val dataUrl = try {
                    encode(image)
                } catch (error: Exception) {
                    Log.e(TAG, "Photo could not be encoded", error)
                    null
                } finally {
                    image.close()
                }
                runOnUiThread {
                    shutter.isEnabled = true
                    if (dataUrl == null) {
                        Toast.makeText(this@TicketCameraActivity, R.string.ticket_camera_failed, Toast.LENGTH_SHORT).show()
                        return@runOnUiThread
                    }
                    count += 1
                    showCount()
                    TicketCameraPhotos.listener?.invoke(dataUrl)
                }
            }

            override fun onError(exception: ImageCaptureException) {
                Log.e(TAG, "Photo failed", exception)
                runOnUiThread {
                    shutter.isEnabled = true
                    Toast.makeText(this@TicketCameraActivity, R.string.ticket_camera_failed, Toast.LENGTH_SHORT).show()
                }
            }
        })
    }

    /** The photo upright, at most [MAX_WIDTH] wide, as a JPEG data URL. */
    private fun encode(image: ImageProxy): String {
        var bitmap = image.toBitmap()
        val rotation = image.imageInfo.rotationDegrees
        if (rotation != 0) {
            val matrix = Matrix().apply { postRotate(rotation.toFloat()) }
            bitmap = Bitmap.createBitmap(bitmap, 0, 0, bitmap.width, bitmap.height, matrix, true)
        }
        if (bitmap.width > MAX_WIDTH) {
            val height = (bitmap.height * MAX_WIDTH.toDouble() / bitmap.width).toInt()
            bitmap = Bitmap.createScaledBitmap(bitmap, MAX_WIDTH, height, true)
        }
        val bytes = ByteArrayOutputStream().use { out ->
            bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out)
            out.toByteArray()
        }
        return "data:image/jpeg;base64," + Base64.encodeToString(bytes, Base64.NO_WRAP)
    }

    private fun showCount() {
        counter.text = if (count == 0) "" else getString(R.string.ticket_camera_count, count)
    }

    private fun finishWithCount() {
        setResult(Activity.RESULT_OK, Intent().putExtra(EXTRA_COUNT, count))
        finish()
    }

    private fun finishWithError(message: String) {
        setResult(Activity.RESULT_CANCELED, Intent().putExtra(EXTRA_ERROR, message).putExtra(EXTRA_COUNT, count))
        finish()
    }
}
