// Declarations copied from expo-modules-core: android/src/main/java/expo/modules/kotlin/Promise.kt
package expo.modules.kotlin

interface Promise
