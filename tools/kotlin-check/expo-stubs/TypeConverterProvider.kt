// Declarations copied from expo-modules-core: android/src/main/java/expo/modules/kotlin/types/TypeConverterProvider.kt
package expo.modules.kotlin.types

interface TypeConverterProvider

fun TypeConverterProvider?.mergeWithDefault(): TypeConverterProvider {
  throw RuntimeException("Stub!")
}
