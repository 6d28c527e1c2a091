package expo.modules.brim.installsource

import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Which store installed this app; expo-application has no call for it.
class BrimInstallSourceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrimInstallSource")

    // The installing store's package name, or null when none is recorded (side-loaded).
    Function("getInstallerPackageName") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val packageManager = context.packageManager
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        packageManager.getInstallSourceInfo(context.packageName).installingPackageName
      } else {
        @Suppress("DEPRECATION")
        packageManager.getInstallerPackageName(context.packageName)
      }
    }
  }
}
