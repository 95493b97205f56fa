package expo.modules.kotlin.types

class ReturnType
