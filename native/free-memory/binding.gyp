{
  "targets": [
    {
      "target_name": "free_memory",
      "sources": ["free-memory.cc"],
      # node.h's own registration macro casts between function types.
      "cflags_cc": ["-Wno-cast-function-type"]
    }
  ]
}
