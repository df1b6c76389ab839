// Two ways of handing memory back that Node does not offer. glibc keeps the pages of freed blocks
// that lie between blocks still in use until it is asked to trim. The script engine keeps its
// young space at the size its busiest moment grew it to, and its old pages half empty, until it
// is told the process should use less.
#include <node.h>
#include <v8.h>
#include <atomic>
#include <thread>
#ifdef __GLIBC__
#include <malloc.h>
#endif

namespace {

void Trim(const v8::FunctionCallbackInfo<v8::Value>& args) {
  bool released = false;
#ifdef __GLIBC__
  released = malloc_trim(0) == 1;
#endif
  args.GetReturnValue().Set(released);
}

// The same trim on a thread of its own: it walks every arena's free blocks, tens of milliseconds
// on a large heap, which held the loop it ran on. The arenas' own locks keep it safe beside the
// other threads' allocations. One trim at a time: several at once (the threads of a scan end
// together) held those locks in turn for longer, and the loop's own allocations waited on them;
// one asked meanwhile runs once more after it.
std::atomic<bool> trimming{false};
std::atomic<bool> trimAgain{false};

void TrimOffLoop(const v8::FunctionCallbackInfo<v8::Value>& args) {
  bool started = false;
#ifdef __GLIBC__
  if (trimming.exchange(true)) {
    trimAgain.store(true);
  } else {
    std::thread([] {
      do {
        trimAgain.store(false);
        malloc_trim(0);
      } while (trimAgain.load());
      trimming.store(false);
    }).detach();
  }
  started = true;
#endif
  args.GetReturnValue().Set(started);
}

// A full collection that also compacts the old pages, shrinks the young space and returns the
// pages the engine pooled for reuse.
void CollectAll(const v8::FunctionCallbackInfo<v8::Value>& args) {
  args.GetIsolate()->LowMemoryNotification();
  args.GetReturnValue().Set(true);
}

// The same collection begun as moderate memory pressure: the engine marks a step at a time between
// turns of the loop and holds it only for its last short pause, where the full one holds it for
// the whole of a large heap, twice.
void CollectAllInSteps(const v8::FunctionCallbackInfo<v8::Value>& args) {
  args.GetIsolate()->MemoryPressureNotification(v8::MemoryPressureLevel::kModerate);
  args.GetReturnValue().Set(true);
}

}  // namespace

NODE_MODULE_INIT(/* exports, module, context */) {
  NODE_SET_METHOD(exports, "trim", Trim);
  NODE_SET_METHOD(exports, "trimOffLoop", TrimOffLoop);
  NODE_SET_METHOD(exports, "collectAll", CollectAll);
  NODE_SET_METHOD(exports, "collectAllInSteps", CollectAllInSteps);
}
